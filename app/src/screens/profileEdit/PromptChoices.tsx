/*
 * Shows the prompt questions and reports taps on their options. Loading goes before an error and
 * an error before the questions, so just one of the three is drawn. The choice comes in as option
 * positions, and a tap sends the question and option positions to the parent, which decides what
 * becomes selected.
 */
import type { Question } from '@mivora/api/data';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../core/theme';
import { AnswerChip } from './AnswerChip';
import type { AnswerIndices } from './profileEditRules';

interface Props {
  loading: boolean;
  error?: string;
  questions: readonly Question[];
  /**
   * Runs parallel to questions: entry q is the position of the chosen option or null. With [2,
   * null] the third chip of the first question is filled and none of the second.
   */
  selected: AnswerIndices;
  /**
   * Has to stay the same function between renders, as questions and selected have to stay the same
   * arrays: memo compares props by identity, and a new one redraws the chips.
   */
  onToggle: (question: number, option: number) => void;
}

/**
 * Each question with its options as chips; the chosen one is filled. Seventy chips, drawn again
 * only when the prompts or the choice change, not on every keystroke in the fields above.
 */
export const PromptChoices = memo(function PromptChoices({ loading, error, questions, selected, onToggle }: Props) {
  if (loading) return <ActivityIndicator accessibilityLabel="Loading prompts" />;
  if (error) return <Text style={styles.error}>{error}</Text>;
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Title title="Edit Prompts" />
      <Card.Content style={styles.content}>
        {questions.map((question, q) => (
          <View key={question.question} style={styles.question}>
            <Text variant="titleMedium" style={styles.questionText}>
              {question.question}
            </Text>
            <View style={styles.chips}>
              {question.options.map((option, o) => (
                <AnswerChip key={option} label={option} chosen={selected[q] === o} onPress={() => onToggle(q, o)} />
              ))}
            </View>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white },
  content: { gap: spacing.lg },
  question: { gap: spacing.sm },
  questionText: { color: palette.deepPurple, fontWeight: fontWeights.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  error: { color: palette.red, padding: spacing.md },
});
