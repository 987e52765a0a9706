import { useState } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';

import { spacing } from '../core/theme';
import { ExpandablePromptEntry } from './ExpandablePromptEntry';
import { textOrEmpty } from './profileValues';

/** A prompt pair as given; a missing or null member shows as empty text. */
export interface PromptPairInput {
  question?: unknown;
  answer?: unknown;
}

/** Tapping an entry: the open one closes, any other opens in place of the one open before. */
export function toggledPrompt(openIndex: number | null, tapped: number): number | null {
  return openIndex === tapped ? null : tapped;
}

// The box grows and shrinks with the body's fade (native platforms; the web shows the new size at once).
const RESIZE = LayoutAnimation.create(200, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity);

/**
 * A person's answered prompts as an accordion: one entry per pair, at most one open. The open
 * entry is a position: a new list keeps the same position open.
 */
export function ExpandablePrompts({ prompts }: { prompts: readonly PromptPairInput[] }) {
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  if (prompts.length === 0) return null;
  return (
    <View>
      {prompts.map((prompt, index) => (
        <View key={index} style={styles.entry}>
          <ExpandablePromptEntry
            question={textOrEmpty(prompt.question)}
            answer={textOrEmpty(prompt.answer)}
            open={openIndex === index}
            onToggle={() => {
              LayoutAnimation.configureNext(RESIZE);
              setOpenIndex((open) => toggledPrompt(open, index));
            }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: spacing.sm + spacing.xs },
});
