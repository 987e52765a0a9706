import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, palette, spacing } from '../../core/theme';

interface Props {
  text: string;
  chosen: boolean;
  accent: string;
  onPress: () => void;
}

/** One option of a prompt, on the page's accent at 15%; the chosen one is outlined in it. */
export function OptionCard({ text, chosen, accent, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.card, { backgroundColor: `${accent}26`, borderColor: chosen ? accent : 'transparent' }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 2, paddingHorizontal: spacing.md, paddingVertical: 14 },
  text: { color: palette.black, fontSize: fontSizes.bodyLarge },
});
