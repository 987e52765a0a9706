import { lazyScreen } from './lazyScreen';

// In the browser only the gate and the sign-in screens come with the first script. The pages
// after sign-in are one chunk, fetched when one of them is first shown or, before that, when the
// person starts entering their number (fetched as soon as the browser is idle instead, its parsing
// fell into the first screen's busiest second). One chunk, not one per page: the web build puts
// the code two chunks share into a chunk loaded before the first screen, and these pages share
// most of theirs. The phone builds carry every screen in their bundle (lazyScreens.ts).

// The query client comes with the chunk: each page gets it around, once the device's copy is restored.
let chunk: Promise<typeof import('./laterChunk')> | undefined;
const later = () => {
  chunk ??= import('./laterChunk').then(async (loaded) => {
    await loaded.serverStateReady();
    return loaded;
  });
  // A refused fetch is asked again next time.
  chunk.catch(() => (chunk = undefined));
  return chunk;
};

export const HomeScreen = lazyScreen(() => later().then((m) => m.withServerState(m.HomeScreen)));
export const ProfileCompletionRouter = lazyScreen(() => later().then((m) => m.withServerState(m.ProfileCompletionRouter)));
export const AddDobAndNameScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddDobAndNameScreen)));
export const AddHeightScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddHeightScreen)));
export const AddGenderScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddGenderScreen)));
export const AddHobbiesScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddHobbiesScreen)));
export const AddMinMaxAgeScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddMinMaxAgeScreen)));
export const AddPreferredMaxDistAndHobbiesScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddPreferredMaxDistAndHobbiesScreen)));
export const AddImagesScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddImagesScreen)));
export const AddLocationScreen = lazyScreen(() => later().then((m) => m.withServerState(m.AddLocationScreen)));
export const IsAnsweredAllQuestionsScreen = lazyScreen(() => later().then((m) => m.withServerState(m.IsAnsweredAllQuestionsScreen)));
export const ChatScreen = lazyScreen(() => later().then((m) => m.withServerState(m.ChatScreen)));
export const ChatPartnerLookup = lazyScreen(() => later().then((m) => m.withServerState(m.ChatPartnerLookup)));
export const ProfileCheck = lazyScreen(() => later().then((m) => m.withServerState(m.ProfileCheck)));
export const ProfileEditScreen = lazyScreen(() => later().then((m) => m.withServerState(m.ProfileEditScreen)));
export const SettingsScreen = lazyScreen(() => later().then((m) => m.withServerState(m.SettingsScreen)));

// Metro's form for fetching a chunk without running it.
declare function __prefetchImport(path: string): void;

let prefetched = false;

/**
 * Fetches the pages after sign-in ahead of their first visit once the browser has nothing else to
 * do: the script is fetched and parsed, but runs only when one of them is shown.
 */
export function prefetchLaterScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const fetchNow = () => __prefetchImport('./laterChunk');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow);
  else setTimeout(fetchNow, 0);
}

/** Fetches and runs them at once: the gate found a session, so one of them comes next. */
export function loadLaterScreens(): void {
  void later().catch(() => undefined);
}
