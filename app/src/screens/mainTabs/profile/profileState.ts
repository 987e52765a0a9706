import { failureTextFor, networkDetail, type FailureTexts } from '../../../core/failure';
import type { PromptPair } from '../../../widgets/profileValues';
import type { ProfileRecord } from './profileRecord';

/** What the tab shows, made from the profile and prompts queries. */
export interface ProfileScreenState {
  loading: boolean;
  errorMessage?: string;
  errorDetail?: string;
  profile?: ProfileRecord;
  prompts: PromptPair[];
  promptsLoading: boolean;
  promptError?: string;
}

export const PROMPTS_FAILED = 'Failed to load prompts.';

/** Which of the four views the tab shows. */
export type ProfileView = 'loading' | 'error' | 'noData' | 'profile';

export function profileView(state: ProfileScreenState): ProfileView {
  if (state.loading) return 'loading';
  if (state.errorMessage !== undefined) return 'error';
  if (!state.profile?.userId) return 'noData';
  return 'profile';
}

const TRY_LATER = 'Failed to load profile data. Please try again later.';

/** The tab's texts for a failed load of the own profile. */
export const profileLoadFailureTexts: FailureTexts = {
  offline: TRY_LATER,
  timedOut: TRY_LATER,
  refused: ({ text }) => text ?? 'Failed to load profile data. Please check your connection and try again.',
  unexpected: TRY_LATER,
};

/**
 * What the error view says about a failed fetch: the table's text and, when the network was the
 * cause, which way ("You're offline.", "Can't reach Mivora right now.").
 */
export function profileLoadFailure(error: unknown): { message: string; detail?: string } {
  return { message: failureTextFor(error, profileLoadFailureTexts), detail: networkDetail(error) };
}
