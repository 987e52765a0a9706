/* eslint-disable @typescript-eslint/no-require-imports -- the home pages run when first asked for */

import { fetchFirstCardPhoto } from '../screens/mainTabs/explore/firstCardPhoto';

type Home = typeof import('./homeScreens');

// What the browser fetches after the sign-in screens (lazyScreens.web.ts): the home shell with its
// four pages and the server state they read, which run when one of them is first shown. The other
// groups are chunks of their own, fetched from here when one of their pages is first shown, so
// Explore neither fetches nor runs the chat's, the editor's or the steps' code (metro/pageChunks.js
// keeps what this chunk holds out of theirs).
const home = (): Home => require('./homeScreens');
const account = () => import('./accountScreens');
const completion = () => import('./completionScreens');
const conversation = () => import('./conversationScreens');

if (typeof window !== 'undefined') void fetchFirstCardPhoto(window.location.pathname).catch(() => undefined);

export const laterPages = {
  HomeScreen: async () => home().HomeScreen,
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

export { serverStateReady, withServerState } from '../services/withServerState';
