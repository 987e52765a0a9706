import { Pressable, StyleSheet, Text } from 'react-native';

import type { HobbyEntry } from '../../appwrite/hobbies';
import { fontSizes, fontWeights, palette, radii, spacing } from '../../core/theme';

interface Props {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** `card` on a white card; `glass` on the gradient of the preferences step. */
  look: 'card' | 'glass';
}

/** A hobby the user can choose or let go. */
export function HobbyChip({ label, chosen, onPress, look }: Props) {
  const style = look === 'card' ? (chosen ? styles.cardChosen : styles.cardPlain) : chosen ? styles.glassChosen : styles.glassPlain;
  const textColour = look === 'card' ? (chosen ? palette.white : palette.grey800) : chosen ? palette.accentPurple : palette.white;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.chip, style]}
    >
      <Text style={[styles.label, { color: textColour }]}>{label}</Text>
    </Pressable>
  );
}

/** Every hobby of the catalogue as a chip, the chosen ones marked; the caller lays them out. */
export function HobbyChips({
  hobbies,
  chosen,
  onToggle,
  look,
}: {
  hobbies: readonly HobbyEntry[];
  chosen: readonly string[];
  onToggle: (id: string) => void;
  look: Props['look'];
}) {
  return hobbies.map((hobby) => (
    <HobbyChip key={hobby.id} look={look} label={hobby.name} chosen={chosen.includes(hobby.id)} onPress={() => onToggle(hobby.id)} />
  ));
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.xl, borderWidth: 1 },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.medium },
  cardChosen: { backgroundColor: palette.accentPurple, borderColor: palette.deepPurple, elevation: 3 },
  cardPlain: { backgroundColor: palette.grey100, borderColor: palette.grey300 },
  glassChosen: { backgroundColor: palette.white, borderColor: palette.white },
  glassPlain: { backgroundColor: 'rgba(255,255,255,0.18)', borderColor: 'rgba(255,255,255,0.35)' },
});
