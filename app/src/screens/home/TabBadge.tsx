import { StyleSheet, useWindowDimensions } from 'react-native';
import { Badge } from 'react-native-paper';

import { palette } from '../../core/theme';
import { badgeText, HOME_PAGES } from './homeBadges';
import { TAB_ICON_SIZE } from './TabIcon';

// Where the bar draws an item's icon: centred, below the item's padding and the icon's margin.
const ICON_TOP = 12;
const BEYOND_ICON = 2;

/**
 * An unread count over the top-right corner of a bar item's icon, while above 0. The bar places
 * badges at its items' top-right corners; the items share the screen's width.
 */
export function TabBadge({ count }: { count: number }) {
  const { width } = useWindowDimensions();
  const text = badgeText(count);
  if (text === undefined) return null;
  const itemWidth = width / HOME_PAGES.length;
  return (
    <Badge size={18} style={[styles.badge, { top: ICON_TOP - BEYOND_ICON, right: itemWidth / 2 - TAB_ICON_SIZE / 2 - BEYOND_ICON }]}>
      {text}
    </Badge>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: palette.white,
    backgroundColor: palette.red,
    color: palette.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
});
