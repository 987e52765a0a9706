import { lazyScreen } from './lazyScreen';

// In the browser only the gate and the sign-in screens come with the first script. The pages
// after sign-in are one chunk, fetched when one of them is first shown or, before that, when the
// person starts entering their number (fetched as soon as the browser is idle instead, its parsing
// fell into the first screen's busiest second). One chunk, not one per page: the web build puts
// the code two chunks share into a chunk loaded before the first screen, and these pages share
// most of theirs. The phone builds carry every screen in their bundle (lazyScreens.ts).

const later = () => import('./laterScreens');

export const HomeScreen = lazyScreen(() => later().then((m) => m.HomeScreen));
export const ProfileCompletionRouter = lazyScreen(() => later().then((m) => m.ProfileCompletionRouter));
export const AddDobAndNameScreen = lazyScreen(() => later().then((m) => m.AddDobAndNameScreen));
export const AddHeightScreen = lazyScreen(() => later().then((m) => m.AddHeightScreen));
export const AddGenderScreen = lazyScreen(() => later().then((m) => m.AddGenderScreen));
export const AddHobbiesScreen = lazyScreen(() => later().then((m) => m.AddHobbiesScreen));
export const AddMinMaxAgeScreen = lazyScreen(() => later().then((m) => m.AddMinMaxAgeScreen));
export const AddPreferredMaxDistAndHobbiesScreen = lazyScreen(() => later().then((m) => m.AddPreferredMaxDistAndHobbiesScreen));
export const AddImagesScreen = lazyScreen(() => later().then((m) => m.AddImagesScreen));
export const AddLocationScreen = lazyScreen(() => later().then((m) => m.AddLocationScreen));
export const IsAnsweredAllQuestionsScreen = lazyScreen(() => later().then((m) => m.IsAnsweredAllQuestionsScreen));
export const ChatScreen = lazyScreen(() => later().then((m) => m.ChatScreen));
export const ProfileCheck = lazyScreen(() => later().then((m) => m.ProfileCheck));
export const ProfileEditScreen = lazyScreen(() => later().then((m) => m.ProfileEditScreen));
export const SettingsScreen = lazyScreen(() => later().then((m) => m.SettingsScreen));

/** Fetches the pages after sign-in ahead of their first visit, so it does not wait. */
export function prefetchLaterScreens(): void {
  void later().catch(() => undefined);
}
