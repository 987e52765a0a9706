import { lazyScreen } from './lazyScreen';

// In the browser only the gate and the sign-in screens come with the first script; the pages after
// sign-in are one chunk, fetched when one of them is first shown or, before that, when the browser
// is idle. One chunk, not one per page: the web build puts code that two chunks share into a chunk
// loaded before the first screen, and the pages after sign-in share most of theirs. The phone
// builds carry every screen in their bundle (lazyScreens.ts).

const later = () => import('./laterScreens');
const home = later;
const completion = later;
const conversation = later;
const account = later;

export const HomeScreen = lazyScreen(() => home().then((m) => m.HomeScreen));
export const ProfileCompletionRouter = lazyScreen(() => completion().then((m) => m.ProfileCompletionRouter));
export const AddDobAndNameScreen = lazyScreen(() => completion().then((m) => m.AddDobAndNameScreen));
export const AddHeightScreen = lazyScreen(() => completion().then((m) => m.AddHeightScreen));
export const AddGenderScreen = lazyScreen(() => completion().then((m) => m.AddGenderScreen));
export const AddHobbiesScreen = lazyScreen(() => completion().then((m) => m.AddHobbiesScreen));
export const AddMinMaxAgeScreen = lazyScreen(() => completion().then((m) => m.AddMinMaxAgeScreen));
export const AddPreferredMaxDistAndHobbiesScreen = lazyScreen(() => completion().then((m) => m.AddPreferredMaxDistAndHobbiesScreen));
export const AddImagesScreen = lazyScreen(() => completion().then((m) => m.AddImagesScreen));
export const AddLocationScreen = lazyScreen(() => completion().then((m) => m.AddLocationScreen));
export const IsAnsweredAllQuestionsScreen = lazyScreen(() => completion().then((m) => m.IsAnsweredAllQuestionsScreen));
export const ChatScreen = lazyScreen(() => conversation().then((m) => m.ChatScreen));
export const ProfileCheck = lazyScreen(() => conversation().then((m) => m.ProfileCheck));
export const ProfileEditScreen = lazyScreen(() => account().then((m) => m.ProfileEditScreen));
export const SettingsScreen = lazyScreen(() => account().then((m) => m.SettingsScreen));

/** Fetches every group while the browser is idle, so the first visit to a page does not wait. */
export function prefetchLaterScreens(): void {
  void later().catch(() => undefined);
}
