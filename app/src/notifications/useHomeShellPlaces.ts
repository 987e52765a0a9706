import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { homeShellShown } from './places';

type TabNavigation = { navigate(name: string): void };

/**
 * Lets tapped pushes and banners open places while the home shell is up: Notifications as its
 * tab (closing pages above the shell), a chat as a page on top. Returns the holder of the tab
 * navigator's handle, which the shell fills in.
 */
export function useHomeShellPlaces() {
  const navigation = useNavigation();
  const tabs = useRef<TabNavigation | undefined>(undefined);
  useEffect(
    () =>
      homeShellShown({
        showNotifications() {
          if (navigation.getState()?.index) navigation.dispatch(StackActions.popToTop());
          tabs.current?.navigate('Notifications');
        },
        openChat(connectionId, partnerId) {
          navigation.dispatch(StackActions.push('Chat', { partnerId, connectionId }));
        },
      }),
    [navigation],
  );
  return tabs;
}
