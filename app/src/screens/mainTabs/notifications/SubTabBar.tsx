/*
 * Draws one pressable segment per list and reports the pressed one. The bar stores no selection:
 * the owner passes selected in and must update it from onSelect for the pill to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, spacing } from '../../../core/theme';

export type SubTab = 'received' | 'sent';

/**
 * The order here is the order on screen. A new segment needs its key added to SubTab as well, and
 * the owner has to render something for it.
 */
const TABS: { key: SubTab; label: string }[] = [
  { key: 'received', label: 'Received' },
  { key: 'sent', label: 'Sent' },
];

/** The segmented bar of the two lists; the selected one is a purple pill. */
export function SubTabBar({ selected, onSelect }: { selected: SubTab; onSelect: (tab: SubTab) => void }) {
  // The tablist and tab roles with the selected state tell screen readers what the colours show to
  // the eye.
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ key, label }) => {
        const isSelected = key === selected;
        // Pressing the segment already selected calls onSelect too, with the same key.
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(key)}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 22 is half the height of 44, which makes the bar's ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 44,
    marginHorizontal: spacing.md,
    padding: spacing.xs,
    borderRadius: 22,
    backgroundColor: palette.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  selected: { backgroundColor: palette.deepPurple },
  label: { color: palette.deepPurple },
  selectedLabel: { color: palette.white, fontWeight: fontWeights.bold },
});
