import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageBarFloor } from '../../core/MessageBarFloor';
import { fontWeights, palette, spacing } from '../../core/theme';
import { badgeText, type HomePage } from './homeBadges';
import { TabBadge } from './TabBadge';
import { TabIcon } from './TabIcon';

export const TAB_ICONS: Record<HomePage, string> = {
  Profile: 'account-circle',
  Explore: 'compass',
  Notifications: 'bell',
  Chats: 'chat',
};

interface Props extends MaterialTopTabBarProps {
  counts: Partial<Record<HomePage, number>>;
  /** An item is touched, before it counts as a tap. */
  onItemPressIn: (page: HomePage) => void;
}

/** An item's name for screen readers, with its unread count. */
function itemLabel(name: HomePage, count: number): string {
  const text = badgeText(count);
  return text === undefined ? name : `${name}, ${text} unread`;
}

/**
 * The bottom bar: one item per page, every label always shown. The highlight follows the pages as
 * they move, so a move over several pages lights each item in turn.
 */
export function HomeTabBar({ state, navigation, position, counts, onItemPressIn }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <MessageBarFloor>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const name = route.name as HomePage;
          const selected = state.index === index;
          const selectedness = position.interpolate({ inputRange: [index - 1, index, index + 1], outputRange: [0, 1, 0], extrapolate: 'clamp' });
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={itemLabel(name, counts[name] ?? 0)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPressIn={selected ? undefined : () => onItemPressIn(name)}
              onPress={onPress}
              style={styles.item}
            >
              {/* The label comes first in reading order, a word apart from the badge's digits, so the
                  item's accessibility label reads as what the item shows ("Chats, 3 unread"). */}
              <Text variant="labelMedium" style={[styles.label, selected && styles.selectedLabel]}>
                {name}
              </Text>
              <Text style={styles.wordBreak}> </Text>
              <View>
                <TabIcon icon={TAB_ICONS[name]} selectedness={selectedness} />
                <TabBadge count={counts[name] ?? 0} />
              </View>
            </Pressable>
          );
        })}
      </View>
    </MessageBarFloor>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  label: { color: palette.deepPurple },
  selectedLabel: { fontWeight: fontWeights.bold },
  wordBreak: { height: 2, overflow: 'hidden' },
});
