/*
 * Assembles the app's root: `MyApp` puts the route stack into `AppProviders`, which nests the
 * providers that the screens draw on. The children, the navigation ref and the linking rules come
 * in from outside, so a different tree can be mounted under the same providers.
 */
import { useEffect, type ReactNode } from 'react';
import {
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './core/GestureRoot';
import { MessageBarHost } from './core/messageBar';
import { PaperRoot } from './core/PaperRoot';
import { theme } from './core/theme';
import { linking } from './navigation/linking';
import { appNavigationRef, openWaitingAddress } from './navigation/openAddress';
import { RootStack } from './navigation/RootStack';
import { SessionEndedExit } from './navigation/SessionEndedExit';
import { InAppBanner } from './notifications/InAppBanner';
import { followPushTaps } from './notifications/pushTaps';
import { ServerStateRoot } from './services/ServerStateRoot';

/**
 * Both spreads are needed. The outer one is shallow, so without the inner one the three colours
 * given here would replace the whole `colors` object and drop the default text, border and
 * notification colours.
 */
const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: {
    ...NavigationLightTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
  },
};

/** Everything around the route stack: server state, gestures, safe areas, theme, message bar, navigation. */
export function AppProviders({
  children,
  navigationRef,
  linking: addresses,
}: {
  children: ReactNode;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Pages with addresses: the browser's, and links on phones. */
  linking?: LinkingOptions<ParamListBase>;
}) {
  // `InAppBanner` and `SessionEndedExit` stand beside the navigation container, not in it: they
  // stay mounted whichever route is shown, and they can use the message bar, but the container's
  // navigation context does not reach them.
  return (
    <ServerStateRoot>
      <GestureRoot>
        <SafeAreaProvider>
          <PaperRoot>
            <MessageBarHost>
              <NavigationContainer
                ref={navigationRef}
                linking={addresses}
                onReady={openWaitingAddress}
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Mivora' }}
              >
                {children}
              </NavigationContainer>
              <InAppBanner />
              <SessionEndedExit />
            </MessageBarHost>
            <StatusBar style="dark" />
          </PaperRoot>
        </SafeAreaProvider>
      </GestureRoot>
    </ServerStateRoot>
  );
}

/** The application object: the one route stack, starting at "/" or at the page of the address. */
export function MyApp() {
  // The function itself is the effect, so whatever it returns becomes the cleanup; the empty list
  // runs it once per mount.
  useEffect(followPushTaps, []);
  return (
    <AppProviders navigationRef={appNavigationRef} linking={linking}>
      <RootStack />
    </AppProviders>
  );
}
