/*
 * Shows the age range as text and as a two-thumb slider, with a button that submits it. The range
 * lives in useAddMinMaxAgeScreen: the slider reports a pair of ages, the hook stores it, and the
 * new values flow back into the heading, the slider and the two bounds.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { CentredProgress } from '../../core/CentredProgress';
import { Page } from '../../core/Page';
import { fontWeights, palette, radii, spacing } from '../../core/theme';
import { AgeRangeSlider } from './AgeRangeSlider';
import { ContinueButton } from './ContinueButton';
import { useAddMinMaxAgeScreen } from './useAddMinMaxAgeScreen';
import { StepIntro } from './StepIntro';

/** Fifth step: the ages of the people the user wants to see. */
export function AddMinMaxAgeScreen() {
  // While busy is set the whole form is unmounted, slider included. The chosen ages survive
  // because the hook belongs to this component, which stays mounted, so a failed save brings back
  // the same range.
  const screen = useAddMinMaxAgeScreen();
  // The page leaves out the top edge because Appbar.Header already pads for the status bar; adding
  // it would leave a double gap. ContinueButton gets no busy flag, since the progress view
  // replaces it during work.
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title="Preferred Age Range" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      {screen.busy ? (
        <CentredProgress />
      ) : (
        <Page edges={['bottom', 'left', 'right']} preset="scrolling" contentStyle={styles.content}>
          <StepIntro title="Set your preferred age range" text="Choose the age range you are interested in for your matches." />
          <View style={styles.card}>
            <Text variant="titleMedium">Select age range</Text>
            <Text variant="headlineMedium" style={styles.range}>{`${screen.minAge} - ${screen.maxAge} years`}</Text>
            <AgeRangeSlider minAge={screen.minAge} maxAge={screen.maxAge} onChange={screen.onSliderChange} />
            <View style={styles.bounds}>
              <Text>{`Min: ${screen.minAge}`}</Text>
              <Text>{`Max: ${screen.maxAge}`}</Text>
            </View>
            <ContinueButton onPress={screen.submit} />
          </View>
        </Page>
      )}
    </View>
  );
}

/**
 * The content gap separates the intro from the card, and the card's own gap spaces its rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: palette.white },
  appBarTitle: { color: palette.black },
  content: { padding: spacing.lg, gap: spacing.sm },
  card: { marginTop: spacing.lg, backgroundColor: palette.white, borderRadius: radii.lg, padding: spacing.md, gap: spacing.md, elevation: 1 },
  range: { color: palette.accentPurple, fontWeight: fontWeights.bold },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
});
