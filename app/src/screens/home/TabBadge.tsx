import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';

import { fontSizes, fontWeights, palette } from '../../core/theme';
import { badgeText } from './homeBadges';

/** An unread count over the top-right corner of a bar item's icon, 2 points beyond it, while above 0. */
export function TabBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === undefined) return null;
  return (
    // The item's label already says the count; the digits are for the eye.
    <Badge size={18} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.badge}>
      {text}
    </Badge>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    transform: [{ translateX: '50%' }],
    minWidth: 18,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: palette.white,
    backgroundColor: palette.red,
    color: palette.white,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
  },
});
