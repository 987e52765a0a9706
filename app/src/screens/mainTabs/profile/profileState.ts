import { backendMessage, failureText, isBackendError } from '../../../core/failureText';
import type { PromptPair } from '../../../widgets/profileValues';
import { sameProfile, type ProfileRecord } from './profileRecord';

export interface ProfileScreenState {
  loading: boolean;
  errorMessage?: string;
  errorDetail?: string;
  profile?: ProfileRecord;
  prompts: PromptPair[];
  promptsLoading: boolean;
  promptError?: string;
}

export const initialProfileState: ProfileScreenState = { loading: true, prompts: [], promptsLoading: false };

export type ProfileEvent =
  | { type: 'cacheLoaded'; profile: ProfileRecord }
  /** A fetch starts: the error goes, loading stays as it is so that a cached profile stays on screen. */
  | { type: 'fetchStarted' }
  | { type: 'fetched'; profile: ProfileRecord }
  | { type: 'fetchFailed'; message: string; detail: string }
  /** Retry, reload and the return from the editor: the spinner until the fetch ends. */
  | { type: 'refreshStarted' }
  | { type: 'promptsStarted' }
  | { type: 'promptsLoaded'; prompts: PromptPair[] }
  | { type: 'promptsFailed' };

export const PROMPTS_FAILED = 'Failed to load prompts.';

function withoutError(state: ProfileScreenState): ProfileScreenState {
  return { ...state, errorMessage: undefined, errorDetail: undefined };
}

export function profileReducer(state: ProfileScreenState, event: ProfileEvent): ProfileScreenState {
  switch (event.type) {
    case 'cacheLoaded':
      return { ...withoutError(state), loading: false, profile: event.profile };
    case 'fetchStarted':
      return withoutError(state);
    case 'fetched': {
      // An identical record keeps the one on screen, so photos already shown are not drawn again.
      const unchanged = state.profile !== undefined && sameProfile(state.profile, event.profile);
      return { ...withoutError(state), loading: false, profile: unchanged ? state.profile : event.profile };
    }
    case 'fetchFailed':
      return { ...state, loading: false, errorMessage: event.message, errorDetail: event.detail };
    case 'refreshStarted':
      return { ...withoutError(state), loading: true };
    case 'promptsStarted':
      return { ...state, promptsLoading: true, promptError: undefined };
    case 'promptsLoaded':
      return { ...state, promptsLoading: false, prompts: event.prompts };
    case 'promptsFailed':
      return { ...state, promptsLoading: false, promptError: PROMPTS_FAILED };
  }
}

/** Which of the four views the tab shows. */
export type ProfileView = 'loading' | 'error' | 'noData' | 'profile';

export function profileView(state: ProfileScreenState): ProfileView {
  if (state.loading) return 'loading';
  if (state.errorMessage !== undefined) return 'error';
  if (!state.profile?.userId) return 'noData';
  return 'profile';
}

/** What the error view says about a failed fetch: the backend's message or a fixed text, and the failure's description. */
export function profileLoadFailure(error: unknown): { message: string; detail: string } {
  if (isBackendError(error)) {
    return {
      message: backendMessage(error) ?? 'Failed to load profile data. Please check your connection and try again.',
      detail: failureText(error),
    };
  }
  return { message: 'Failed to load profile data. Please try again later.', detail: failureText(error) };
}
