/* eslint-disable @typescript-eslint/no-require-imports -- each part of the first script runs in its own turn */

import { nextTurn } from './navigation/inTurns';
import { whenStartPictureDrawn } from './navigation/startPicture';

// The first script's parts, each after what it builds on. Run in one go they make one long task
// that keeps the browser from answering input; one a turn, it gets the thread back between them.
// Name only what the sign-in screens import anyway: a part named here comes with the first script.
const parts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  // Before any of the app's own modules: it sets up how the browser fetches the later chunks.
  () => require('expo'),
  () => require('./core/theme'),
  () => require('./core/messageBar'),
  () => require('./appwrite/session'),
  () => require('./widgets/SignInPage'),
  () => require('./screens/PhoneInputScreen'),
  () => require('./screens/OtpScreen'),
  () => require('./navigation/RootStack'),
  () => require('./main'),
];

/** Runs the application object once every part has run, one part a turn. */
export function start(): void {
  const runFrom = (index: number) => {
    if (index < parts.length) {
      parts[index]();
      nextTurn(() => runFrom(index + 1));
      return;
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { MyApp } = require('./main') as typeof import('./main');
    registerRootComponent(MyApp);
  };
  // Explore's picture is painted with its photo before the parts take the thread.
  whenStartPictureDrawn(() => runFrom(0));
}
