import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from '../../core/theme';
import { takeDownStartPicture } from '../../navigation/startPicture';
import { PushPermissionDialog } from '../../notifications/PushPermissionDialog';
import { useActivityBanners } from '../../notifications/useActivityBanners';
import { useHomeShellPlaces } from '../../notifications/useHomeShellPlaces';
import { usePushSetup } from '../../notifications/usePushSetup';
import { ChatsScreen } from '../mainTabs/chats/ChatsScreen';
import { ExploreScreen } from '../mainTabs/explore/ExploreScreen';
import { NotificationsScreen } from '../mainTabs/notifications/NotificationsScreen';
import { ProfileScreen } from '../mainTabs/profile/ProfileScreen';
import { FocusedPage } from './FocusedPage';
import type { HomePage } from './homeBadges';
import { HomeTabBar } from './HomeTabBar';
import { MatchMoment } from './MatchMoment';
import { useHomeScreen } from './useHomeScreen';
import { useLiveLists } from './useLiveLists';
import { useMatchMoments } from './useMatchMoments';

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
const PAGES: { name: HomePage; component: ComponentType }[] = [
  { name: 'Profile', component: focusedOnly(ProfileScreen) },
  { name: 'Explore', component: focusedOnly(ExploreScreen) },
  { name: 'Notifications', component: focusedOnly(NotificationsScreen) },
  { name: 'Chats', component: focusedOnly(ChatsScreen) },
];

// On the web, something focused in a page that is still sliding in scrolls the clipping box
// sideways, which shifts the pages and the bar off the screen. A clip box cannot be scrolled.
const shellStyle: ViewStyle | undefined = Platform.OS === 'web' ? { overflow: 'clip' as ViewStyle['overflow'] } : undefined;

/** The home shell: four swipeable pages, opening on the own profile, and the bar with the unread badges. */
export function HomeScreen() {
  const { unreadNotifications, unreadChats, onPageChanged, onTabPressIn } = useHomeScreen();
  useLiveLists();
  const counts: Partial<Record<HomePage, number>> = { Notifications: unreadNotifications, Chats: unreadChats };
  const tabs = useHomeShellPlaces();
  const pushes = usePushSetup();
  useActivityBanners();
  const navigation = useNavigation();
  const { moment, dismissMatch } = useMatchMoments();

  const openMatchChat = () => {
    if (!moment) return;
    dismissMatch();
    navigation.dispatch(StackActions.push('Chat', { partnerId: moment.partnerId, connectionId: moment.connectionId }));
  };

  return (
    <>
      <Tab.Navigator
        initialRouteName="Profile"
        tabBarPosition="bottom"
        style={shellStyle}
        backBehavior="none"
        tabBar={(props) => <HomeTabBar {...props} counts={counts} onItemPressIn={onTabPressIn} />}
        screenListeners={({ route, navigation }) => {
          tabs.current = navigation;
          return {
            focus: () => {
              // Only Explore draws over a picture of itself (it takes it down); any other page replaces it.
              if (route.name !== 'Explore') takeDownStartPicture();
              onPageChanged(route.name as HomePage);
            },
          };
        }}
        screenOptions={{ swipeEnabled: true, sceneStyle: styles.scene }}
      >
        {PAGES.map(({ name, component }) => (
          <Tab.Screen key={name} name={name} component={component} />
        ))}
      </Tab.Navigator>
      <PushPermissionDialog visible={pushes.offering} onNotNow={pushes.notNow} onAllow={pushes.allow} />
      {/* Above every page of the stack, not only the shell's: the moment comes wherever the person is. */}
      {moment ? (
        <Portal>
          <MatchMoment moment={moment} onSendMessage={openMatchChat} onKeepExploring={dismissMatch} />
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: palette.deepPurple50 },
});
