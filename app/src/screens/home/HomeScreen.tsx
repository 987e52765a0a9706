import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/theme';
import { ChatsScreen } from '../mainTabs/chats/ChatsScreen';
import { ExploreScreen } from '../mainTabs/explore/ExploreScreen';
import { NotificationsScreen } from '../mainTabs/notifications/NotificationsScreen';
import { ProfileScreen } from '../mainTabs/profile/ProfileScreen';
import { FocusedPage } from './FocusedPage';
import { badgeText, type HomePage } from './homeBadges';
import { TabBadge } from './TabBadge';
import { TabIcon } from './TabIcon';
import { useHomeScreen } from './useHomeScreen';

const Tab = createMaterialTopTabNavigator();

function focusedOnly(Screen: ComponentType) {
  return function HomeTabPage() {
    return (
      <FocusedPage>
        <Screen />
      </FocusedPage>
    );
  };
}

// Made once: a new component on every render would recreate the pages.
const PAGES: { name: HomePage; icon: string; component: ComponentType }[] = [
  { name: 'Profile', icon: 'account-circle', component: focusedOnly(ProfileScreen) },
  { name: 'Explore', icon: 'compass', component: focusedOnly(ExploreScreen) },
  { name: 'Notifications', icon: 'bell', component: focusedOnly(NotificationsScreen) },
  { name: 'Chats', icon: 'chat', component: focusedOnly(ChatsScreen) },
];

/** The "unread" part of a bar item's accessibility label. */
function itemLabel(name: HomePage, count: number): string {
  const text = badgeText(count);
  return text === undefined ? name : `${name}, ${text} unread`;
}

/** The home shell: four swipeable pages, opening on the own profile, and the bar with the unread badges. */
export function HomeScreen() {
  const { unreadNotifications, unreadChats, onPageChanged } = useHomeScreen();
  const insets = useSafeAreaInsets();
  const counts: Partial<Record<HomePage, number>> = { Notifications: unreadNotifications, Chats: unreadChats };

  return (
    <Tab.Navigator
      initialRouteName="Profile"
      tabBarPosition="bottom"
      backBehavior="none"
      screenListeners={({ route }) => ({ focus: () => onPageChanged(route.name as HomePage) })}
      screenOptions={{
        swipeEnabled: true,
        tabBarActiveTintColor: palette.deepPurple,
        tabBarInactiveTintColor: palette.deepPurple,
        tabBarStyle: [styles.bar, { paddingBottom: insets.bottom }],
        tabBarIndicatorStyle: styles.indicator,
        tabBarIndicatorContainerStyle: styles.indicatorContainer,
        tabBarLabelStyle: styles.label,
        tabBarPressColor: palette.deepPurple50,
        sceneStyle: styles.scene,
      }}
    >
      {PAGES.map(({ name, icon, component }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarAccessibilityLabel: itemLabel(name, counts[name] ?? 0),
            tabBarIcon: ({ focused }) => <TabIcon icon={icon} focused={focused} />,
            tabBarBadge: counts[name] ? () => <TabBadge count={counts[name] ?? 0} /> : undefined,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  indicator: { backgroundColor: palette.deepPurple, top: 0, bottom: undefined },
  indicatorContainer: { top: 0 },
  label: { fontSize: 12, fontWeight: '600', textTransform: 'none', marginHorizontal: 0 },
  scene: { backgroundColor: palette.deepPurple50 },
});
