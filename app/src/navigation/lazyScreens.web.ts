import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

// In the browser only the gate and the sign-in screens come with the first script. The pages
// after sign-in are one chunk: fetched, not run, while the phone screen idles; run when one of
// them is first shown, or as soon as the gate finds a session. Inside it a group of pages runs
// only when one of them is first shown (laterChunk.ts). One chunk, not one per page: the web
// build puts the code two chunks share into a chunk loaded before the first screen, and these
// pages share most of theirs. The phone builds carry every screen in their bundle (lazyScreens.ts).

// The query client comes with the chunk: each page gets it around, once the device's copy is restored.
type Chunk = typeof import('./laterChunk');
let chunk: Promise<Chunk> | undefined;
const later = () => {
  chunk ??= import('./laterChunk').then(async (loaded) => {
    await loaded.serverStateReady();
    return loaded;
  });
  // A refused fetch is asked again next time.
  chunk.catch(() => (chunk = undefined));
  return chunk;
};

type Pages = Chunk['laterPages'];

/** A page of the chunk, with the query client around it; typed as the page itself. */
function laterPage<N extends keyof Pages>(name: N): ReturnType<Pages[N]> {
  const page = (loaded: Chunk) => loaded.laterPages[name]() as ComponentType<object>;
  return lazyScreen<object>(() => later().then((loaded) => loaded.withServerState(page(loaded)))) as ReturnType<Pages[N]>;
}

export const HomeScreen = laterPage('HomeScreen');
export const ProfileCompletionRouter = laterPage('ProfileCompletionRouter');
export const AddDobAndNameScreen = laterPage('AddDobAndNameScreen');
export const AddHeightScreen = laterPage('AddHeightScreen');
export const AddGenderScreen = laterPage('AddGenderScreen');
export const AddHobbiesScreen = laterPage('AddHobbiesScreen');
export const AddMinMaxAgeScreen = laterPage('AddMinMaxAgeScreen');
export const AddPreferredMaxDistAndHobbiesScreen = laterPage('AddPreferredMaxDistAndHobbiesScreen');
export const AddImagesScreen = laterPage('AddImagesScreen');
export const AddLocationScreen = laterPage('AddLocationScreen');
export const IsAnsweredAllQuestionsScreen = laterPage('IsAnsweredAllQuestionsScreen');
export const ChatScreen = laterPage('ChatScreen');
export const ChatPartnerLookup = laterPage('ChatPartnerLookup');
export const ProfileCheck = laterPage('ProfileCheck');
export const ProfileEditScreen = laterPage('ProfileEditScreen');
export const SettingsScreen = laterPage('SettingsScreen');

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
