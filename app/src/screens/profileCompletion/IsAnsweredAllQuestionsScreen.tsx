/*
 * Lays out one question at a time with its options above a fixed panel for progress and
 * navigation. All state and actions come from the hook: a press calls one of its functions, and
 * the next render shows the result. Two early returns cover loading and an unknown gender before
 * the questionnaire itself is drawn. A failed save is shown in a dialog over the page, which stays
 * mounted beneath it.
 */
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { fontSizes, fontWeights, palette, spacing } from '../../core/theme';
import { OptionCard } from './OptionCard';
import { ProgressTrack } from './ProgressTrack';
import { QUESTION_COUNT } from './questionnaireState';
import { accentOf } from './pageAccents';
import { RoundButton } from './RoundButton';
import { useIsAnsweredAllQuestionsScreen } from './useIsAnsweredAllQuestionsScreen';

/** Last step: five prompts, one per page, chosen by the stored gender. */
export function IsAnsweredAllQuestionsScreen() {
  const screen = useIsAnsweredAllQuestionsScreen();
  // Checked before the gender, as otherwise the message about an unknown gender could appear while
  // the data is still being read.
  if (screen.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={accentOf(0)} />
      </View>
    );
  }
  // Covers a missing question too, so the code below can read its text and options without further
  // checks.
  if (!screen.gender || !screen.question) {
    return (
      <View style={styles.centred}>
        <Text variant="titleMedium">Could not determine your gender.</Text>
      </View>
    );
  }
  // On pageIndex 0 the panel reads "Question 1 of 5" and has no Back button. The last page turns
  // the forward button from Next into Submit, changing its label, icon and action together, and
  // only there can it show as busy. Options are compared by index but keyed by their text, so the
  // texts within one question must differ. Text in screen.colour uses Animated.Text, because that
  // colour is an animated value which a plain Text cannot follow.
  return (
    <Page preset="fixed">
      <ScrollView contentContainerStyle={styles.questionArea}>
        <Animated.Text accessibilityRole="header" style={[styles.prompt, { color: screen.colour }]}>
          {screen.question.question}
        </Animated.Text>
        <View style={styles.options} accessibilityRole="radiogroup">
          {screen.question.options.map((option, index) => (
            <OptionCard
              key={option}
              text={option}
              accent={screen.accent}
              chosen={screen.chosenOption === index}
              onPress={() => screen.selectOption(index)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.panel}>
        <ProgressTrack progress={screen.progress} colour={screen.colour} pageIndex={screen.pageIndex} />
        <View style={styles.row}>
          <View style={styles.counts}>
            <Text style={styles.muted}>{`Question ${screen.pageIndex + 1} of ${QUESTION_COUNT}`}</Text>
            <Animated.Text style={[styles.answered, { color: screen.colour }]}>{`${screen.answeredCount} answered`}</Animated.Text>
          </View>
          {screen.pageIndex > 0 ? (
            <RoundButton label="Back" icon="arrow-left" size={48} look="outlined" colour={screen.colour} accent={screen.accent} onPress={screen.goToPrevious} />
          ) : null}
          <RoundButton
            label={screen.isLastPage ? 'Submit' : 'Next'}
            icon={screen.isLastPage ? 'check' : 'arrow-right'}
            size={56}
            look="filled"
            colour={screen.colour}
            accent={screen.accent}
            disabled={!screen.canGoForward}
            busy={screen.isLastPage && screen.submitting}
            onPress={screen.isLastPage ? screen.submitAnswers : screen.goToNext}
          />
        </View>
      </View>
      <Portal>
        <Dialog visible={screen.failure !== undefined} onDismiss={screen.dismissFailure}>
          <Dialog.Title>Error</Dialog.Title>
          <Dialog.Content>
            <Text>{screen.failure}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={screen.dismissFailure}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </Page>
  );
}

/**
 * The options scroll in their own area while the panel stays below them, so a long list never
 * pushes the buttons off the page. In the counts row, flex 1 takes the spare width and keeps the
 * buttons at the right edge.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.pageBackground },
  questionArea: { padding: spacing.lg, gap: spacing.lg },
  prompt: { fontSize: fontSizes.display, fontWeight: fontWeights.bold },
  options: { gap: 12 },
  panel: {
    padding: spacing.lg,
    gap: spacing.md,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  counts: { flex: 1 },
  muted: { color: palette.grey700 },
  answered: { fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
});
