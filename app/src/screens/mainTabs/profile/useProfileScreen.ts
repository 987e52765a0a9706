import { StackActions, useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { pushRoute } from '../../../navigation/navigateByName';
import { ROUTE_SETTINGS } from '../../../navigation/routes';
import { useDeviceCachedQuery } from '../../../services/deviceCachedQuery';
import { queryKeys } from '../../../services/queryKeys';
import { fetchOwnProfile, fetchOwnPrompts, loadProfileFromCache, saveProfileToCache } from './profileApi';
import { sameProfile, type ProfileRecord } from './profileRecord';
import { profileLoadFailure, PROMPTS_FAILED, type ProfileScreenState } from './profileState';

async function fetchAndCacheProfile(): Promise<ProfileRecord> {
  const profile = await fetchOwnProfile();
  await saveProfileToCache(profile);
  return profile;
}

/** An identical record keeps the one on screen, so photos already shown are not drawn again. */
function keepSameProfile(old: unknown, fresh: unknown): unknown {
  return old && fresh && sameProfile(old as ProfileRecord, fresh as ProfileRecord) ? old : fresh;
}

/** The own profile tab: the profile and prompts queries; the editor and the settings. */
export function useProfileScreen() {
  const navigation = useNavigation();
  const client = useQueryClient();
  const profile = useDeviceCachedQuery<ProfileRecord>({
    queryKey: queryKeys.profile,
    queryFn: fetchAndCacheProfile,
    readCache: loadProfileFromCache,
    structuralSharing: keepSameProfile,
    failureLog: 'Error fetching profile data',
  });
  const userId = profile.data?.userId;
  const gender = profile.data?.gender;
  const prompts = useQuery({
    queryKey: queryKeys.ownPrompts(userId ?? '', gender ?? ''),
    queryFn: () => fetchOwnPrompts(userId!, gender!),
    meta: { failureLog: 'Error fetching prompts' },
    enabled: userId !== undefined && gender !== undefined,
  });

  // A failure replaces a cached profile by the error view until a fetch succeeds.
  const failed = profile.isError && !profile.isFetching;
  const failure = failed ? profileLoadFailure(profile.error) : undefined;
  const state: ProfileScreenState = {
    loading: profile.isFetching ? profile.data === undefined || profile.isError : profile.isPending,
    errorMessage: failure?.message,
    errorDetail: failure?.detail,
    profile: profile.data,
    prompts: prompts.data ?? [],
    promptsLoading: prompts.isFetching,
    promptError: prompts.isError ? PROMPTS_FAILED : undefined,
  };

  /** Retry and reload: the spinner until the fetch ends. */
  const refreshProfileData = useCallback(() => client.resetQueries({ queryKey: queryKeys.profile }), [client]);

  const openSettings = useCallback(() => pushRoute(navigation, ROUTE_SETTINGS), [navigation]);

  // The editor's writes update and refetch this tab's queries themselves.
  const openEditor = useCallback(() => navigation.dispatch(StackActions.push('ProfileEdit')), [navigation]);

  return { state, refreshProfileData, openSettings, openEditor };
}
