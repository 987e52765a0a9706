import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { mayHoldSession } from './startPicture';

// In the browser only the gate and the sign-in screens come with the first script. Each group of
// pages after sign-in is a chunk of its own: the home shell with its four pages, the completion
// steps, the conversation, the editor and settings. All are fetched, not run, while the browser
// idles; a group runs when one of its pages is first shown. The home shell's chunk also runs as
// soon as the gate finds a session, and the other groups are imported from it (laterChunk.ts).
// The phone builds carry every screen in their bundle (lazyScreens.ts).

// The query client and Paper's theme come with the chunk: each page gets them around, once the
// device's copy is restored.
type Chunk = typeof import('./laterChunk');
let chunk: Promise<Chunk> | undefined;
const later = () => {
  chunk ??= import('./laterChunk').then(async (loaded) => {
    await loaded.serverStateReady();
    // The other groups come next, once the page shown has drawn.
    prefetchLaterScreens();
    return loaded;
  });
  // A refused fetch is asked again next time.
  chunk.catch(() => (chunk = undefined));
  return chunk;
};

type Pages = Chunk['laterPages'];

/** A page of the chunk, with the query client around it; typed as the page itself. */
function laterPage<N extends keyof Pages>(name: N): Awaited<ReturnType<Pages[N]>> {
  const page = async (loaded: Chunk) => loaded.withServerState(loaded.withPaperTheme((await loaded.laterPages[name]()) as ComponentType<object>));
  return lazyScreen<object>(() => later().then(page)) as Awaited<ReturnType<Pages[N]>>;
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
 * do: the scripts are fetched and parsed, but run only when one of their pages is shown.
 */
export function prefetchLaterScreens(): void {
  if (prefetched) return;
  prefetched = true;
  const fetchNow = () => {
    __prefetchImport('./laterChunk');
    __prefetchImport('./completionScreens');
    __prefetchImport('./conversationScreens');
    __prefetchImport('./accountScreens');
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow);
  else setTimeout(fetchNow, 0);
}

/** Fetches and runs them at once: the gate found a session, so one of them comes next. */
export function loadLaterScreens(): void {
  void later().catch(() => undefined);
}

// A device that may hold a session most likely goes on to the home shell: its code is fetched
// alongside the gate's account check instead of after it. A wrong guess only brings forward what
// the phone screen fetches once idle anyway.
if (mayHoldSession()) loadLaterScreens();
