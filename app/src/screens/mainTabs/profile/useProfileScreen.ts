import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer } from 'react';

import { useMountedRef } from '../../../core/useMountedRef';
import { pushRoute } from '../../../navigation/navigateByName';
import { ROUTE_SETTINGS } from '../../../navigation/routes';
import { pushForResult } from '../../../navigation/screenResult';
import { logFailure } from '../../../services/log';
import { fetchOwnProfile, fetchOwnPrompts, loadProfileFromCache, saveProfileToCache } from './profileApi';
import type { ProfileRecord } from './profileRecord';
import { initialProfileState, profileLoadFailure, profileReducer } from './profileState';

/** The own profile tab: the cache first, then the backend; the editor and the settings. */
export function useProfileScreen() {
  const [state, dispatch] = useReducer(profileReducer, initialProfileState);
  const mounted = useMountedRef();
  const navigation = useNavigation();

  const fetchPromptsData = useCallback(
    async (profile: ProfileRecord) => {
      if (profile.userId === undefined || profile.gender === undefined) return;
      dispatch({ type: 'promptsStarted' });
      try {
        const prompts = await fetchOwnPrompts(profile.userId, profile.gender);
        if (mounted.current) dispatch({ type: 'promptsLoaded', prompts });
      } catch (error) {
        logFailure('Error fetching prompts', error);
        if (mounted.current) dispatch({ type: 'promptsFailed' });
      }
    },
    [mounted],
  );

  const fetchProfileData = useCallback(async () => {
    dispatch({ type: 'fetchStarted' });
    let profile: ProfileRecord;
    try {
      profile = await fetchOwnProfile();
    } catch (error) {
      logFailure('Error fetching profile data', error);
      if (mounted.current) dispatch({ type: 'fetchFailed', ...profileLoadFailure(error) });
      return;
    }
    await saveProfileToCache(profile);
    if (!mounted.current) return;
    dispatch({ type: 'fetched', profile });
    await fetchPromptsData(profile);
  }, [fetchPromptsData, mounted]);

  const refreshProfileData = useCallback(async () => {
    dispatch({ type: 'refreshStarted' });
    await fetchProfileData();
  }, [fetchProfileData]);

  useEffect(() => {
    void (async () => {
      const cached = await loadProfileFromCache();
      if (!mounted.current) return;
      if (cached) dispatch({ type: 'cacheLoaded', profile: cached });
      await fetchProfileData();
    })();
  }, [fetchProfileData, mounted]);

  const openSettings = useCallback(() => pushRoute(navigation, ROUTE_SETTINGS), [navigation]);

  const openEditor = useCallback(async () => {
    const saved = await pushForResult<boolean>(navigation, 'ProfileEdit');
    if (saved === true && mounted.current) await refreshProfileData();
  }, [mounted, navigation, refreshProfileData]);

  return { state, refreshProfileData, openSettings, openEditor };
}
