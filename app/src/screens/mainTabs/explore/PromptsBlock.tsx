/*
 * Draws a plain list of question and answer boxes in the order given, keeping no state; an empty
 * list leaves an empty container.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';
import type { PromptPair } from '../../../widgets/profileValues';

/** The answered prompts, question above answer. */
export function PromptsBlock({ prompts }: { prompts: PromptPair[] }) {
  // The index serves as key because the same question or answer text could repeat. Only the answer
  // is selectable, so a reader can copy it without the question.
  return (
    <View style={styles.list}>
      {prompts.map((pair, index) => (
        <View key={index} style={styles.entry}>
          <Text variant="titleSmall" style={styles.question}>
            {pair.question}
          </Text>
          <Text variant="bodyMedium" selectable>
            {pair.answer}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md - 4 },
  entry: { backgroundColor: palette.white, borderRadius: 12, borderWidth: 1, borderColor: palette.deepPurple100, padding: spacing.md, gap: spacing.sm },
  question: { fontWeight: 'bold' },
});
