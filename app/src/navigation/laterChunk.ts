/* eslint-disable @typescript-eslint/no-require-imports -- the chunk's code runs part by part, when first asked for */

import type { ComponentType } from 'react';

import { inTurns } from './inTurns';

type Home = typeof import('./homeScreens');
type ServerState = typeof import('../services/withServerState');
type PaperTheme = typeof import('../core/withPaperTheme');
type FirstCard = typeof import('../screens/mainTabs/explore/firstCardPhoto');
type Feed = typeof import('../screens/mainTabs/explore/exploreFeedQuery');
type IconFont = typeof import('../core/iconFont');

// What the browser fetches after the sign-in screens (lazyScreens.web.ts): the home shell with its
// four pages and the server state they read, which run when one of them is first shown. The other
// groups are chunks of their own, fetched from here when one of their pages is first shown, so
// Explore neither fetches nor runs the chat's, the editor's or the steps' code (metro/pageChunks.js
// keeps what this chunk holds out of theirs).
const home = (): Home => require('./homeScreens');
const serverState = (): ServerState => require('../services/withServerState');
const paperTheme = (): PaperTheme => require('../core/withPaperTheme');
const firstCard = (): FirstCard => require('../screens/mainTabs/explore/firstCardPhoto');
const feed = (): Feed => require('../screens/mainTabs/explore/exploreFeedQuery');
const iconFont = (): IconFont => require('../core/iconFont');
const account = () => import('./accountScreens');
const completion = () => import('./completionScreens');
const conversation = () => import('./conversationScreens');

// The chunk's code in parts, each after what it builds on and run in a turn of its own (inTurns).
// Name only what the chunk holds anyway.
const openingPage = typeof window !== 'undefined' ? window.location.pathname : '';
// Every icon of the home shell draws at once when its font came first.
let iconFontLoaded: Promise<void> | undefined;
const serverStateParts = [
  // First, so that the photo of the card Explore opens on and the icons' font are on their way
  // while the rest runs.
  () => void firstCard().fetchFirstCardPhoto(openingPage).catch(() => undefined),
  () => (iconFontLoaded ??= iconFont().loadIconFont().catch(() => undefined)),
  // Libraries whose package names a separate CommonJS build are left to the parts that import
  // them: a require here would load that build beside the one the imports get.
  () => require('@mivora/api'),
  serverState,
  // Paper's theme comes with the pages after sign-in, around each of them.
  () => require('color'),
  () => require('react-native-paper/src/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/src/core/theming'),
  paperTheme,
];
const homeParts = [
  () => require('react-native-tab-view'),
  () => require('@react-navigation/material-top-tabs'),
  () => require('expo-linear-gradient'),
  () => require('../appwrite/documentSchemas'),
  () => require('../screens/mainTabs/profile/ProfileScreen'),
  () => require('../screens/mainTabs/explore/ExploreScreen'),
  () => require('../screens/mainTabs/notifications/NotificationsScreen'),
  () => require('../screens/mainTabs/chats/ChatsScreen'),
  home,
];

/** Runs the parts once; a failed run is run again on the next call. */
function once(parts: readonly (() => unknown)[]): () => Promise<void> {
  let run: Promise<void> | undefined;
  return () => {
    run ??= inTurns(parts).catch((error: unknown) => {
      run = undefined;
      throw error;
    });
    return run;
  };
}
const runServerStateParts = once(serverStateParts);
const runHomeParts = once(homeParts);

/** Resolves once the device's copy of the server state is in the query client (see withServerState). */
export async function serverStateReady(): Promise<void> {
  await runServerStateParts();
  await serverState().serverStateReady();
}

/** The page with the query client around it; only after `serverStateReady`. */
export function withServerState<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return serverState().withServerState(Screen);
}

/** The page with Paper's theme and icons around it; only after `serverStateReady`. */
export function withPaperTheme<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return paperTheme().withPaperTheme(Screen);
}

export const laterPages = {
  HomeScreen: async () => {
    await runHomeParts();
    // A visit that opens at Explore draws the kept card in the home shell's first render.
    await Promise.all([feed().holdSavedBatch(openingPage), iconFontLoaded]);
    return home().HomeScreen;
  },
  ProfileCompletionRouter: async () => (await completion()).ProfileCompletionRouter,
  AddDobAndNameScreen: async () => (await completion()).AddDobAndNameScreen,
  AddGenderScreen: async () => (await completion()).AddGenderScreen,
  AddHeightScreen: async () => (await completion()).AddHeightScreen,
  AddHobbiesScreen: async () => (await completion()).AddHobbiesScreen,
  AddImagesScreen: async () => (await completion()).AddImagesScreen,
  AddLocationScreen: async () => (await completion()).AddLocationScreen,
  AddMinMaxAgeScreen: async () => (await completion()).AddMinMaxAgeScreen,
  AddPreferredMaxDistAndHobbiesScreen: async () => (await completion()).AddPreferredMaxDistAndHobbiesScreen,
  IsAnsweredAllQuestionsScreen: async () => (await completion()).IsAnsweredAllQuestionsScreen,
  ChatScreen: async () => (await conversation()).ChatScreen,
  ChatPartnerLookup: async () => (await conversation()).ChatPartnerLookup,
  ProfileCheck: async () => (await conversation()).ProfileCheck,
  ProfileEditScreen: async () => (await account()).ProfileEditScreen,
  SettingsScreen: async () => (await account()).SettingsScreen,
};
