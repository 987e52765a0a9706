import { lazyScreen } from './lazyScreen';

// In the browser the screens reached after the first one load when one of them is first shown,
// so the code fetched before the first screen is the sign-in screens', the gate's and the home
// shell's. The phone builds carry every screen in their bundle (lazyScreens.ts).

const laterScreens = () => import('./laterScreens');

export const AddDobAndNameScreen = lazyScreen(() => laterScreens().then((m) => m.AddDobAndNameScreen));
export const AddHeightScreen = lazyScreen(() => laterScreens().then((m) => m.AddHeightScreen));
export const AddGenderScreen = lazyScreen(() => laterScreens().then((m) => m.AddGenderScreen));
export const AddHobbiesScreen = lazyScreen(() => laterScreens().then((m) => m.AddHobbiesScreen));
export const AddMinMaxAgeScreen = lazyScreen(() => laterScreens().then((m) => m.AddMinMaxAgeScreen));
export const AddPreferredMaxDistAndHobbiesScreen = lazyScreen(() => laterScreens().then((m) => m.AddPreferredMaxDistAndHobbiesScreen));
export const AddImagesScreen = lazyScreen(() => laterScreens().then((m) => m.AddImagesScreen));
export const AddLocationScreen = lazyScreen(() => laterScreens().then((m) => m.AddLocationScreen));
export const IsAnsweredAllQuestionsScreen = lazyScreen(() => laterScreens().then((m) => m.IsAnsweredAllQuestionsScreen));
export const ChatScreen = lazyScreen(() => laterScreens().then((m) => m.ChatScreen));
export const ProfileCheck = lazyScreen(() => laterScreens().then((m) => m.ProfileCheck));
export const ProfileEditScreen = lazyScreen(() => laterScreens().then((m) => m.ProfileEditScreen));
export const SettingsScreen = lazyScreen(() => laterScreens().then((m) => m.SettingsScreen));
