/* eslint-disable @typescript-eslint/no-require-imports -- each page's code runs when the page is first asked for */

type Account = typeof import('./accountScreens');
type Completion = typeof import('./completionScreens');
type Conversation = typeof import('./conversationScreens');
type Home = typeof import('./homeScreens');

// What the browser fetches after the sign-in screens, as one chunk (lazyScreens.web.ts): the later
// pages and the server state they read. The chunk holds every page, but a group of pages runs only
// when one of them is first shown: Explore does not run the chat's, the editor's or the steps'.
const account = (): Account => require('./accountScreens');
const completion = (): Completion => require('./completionScreens');
const conversation = (): Conversation => require('./conversationScreens');
const home = (): Home => require('./homeScreens');

export const laterPages = {
  HomeScreen: () => home().HomeScreen,
  ProfileCompletionRouter: () => completion().ProfileCompletionRouter,
  AddDobAndNameScreen: () => completion().AddDobAndNameScreen,
  AddGenderScreen: () => completion().AddGenderScreen,
  AddHeightScreen: () => completion().AddHeightScreen,
  AddHobbiesScreen: () => completion().AddHobbiesScreen,
  AddImagesScreen: () => completion().AddImagesScreen,
  AddLocationScreen: () => completion().AddLocationScreen,
  AddMinMaxAgeScreen: () => completion().AddMinMaxAgeScreen,
  AddPreferredMaxDistAndHobbiesScreen: () => completion().AddPreferredMaxDistAndHobbiesScreen,
  IsAnsweredAllQuestionsScreen: () => completion().IsAnsweredAllQuestionsScreen,
  ChatScreen: () => conversation().ChatScreen,
  ChatPartnerLookup: () => conversation().ChatPartnerLookup,
  ProfileCheck: () => conversation().ProfileCheck,
  ProfileEditScreen: () => account().ProfileEditScreen,
  SettingsScreen: () => account().SettingsScreen,
};

export { serverStateReady, withServerState } from '../services/withServerState';
