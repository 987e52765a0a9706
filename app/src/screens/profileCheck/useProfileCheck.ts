import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import type { CheckedProfile } from './checkedProfile';
import { loadCheckedProfile } from './profileCheckApi';

/** Loads the person's profile once, and again on "Retry". */
export function useProfileCheck(userId: string) {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [profile, setProfile] = useState<CheckedProfile | null>(null);

  const loadProfile = useCallback(async () => {
    setLoading(true);
    setError(false);
    try {
      const loaded = await loadCheckedProfile(userId);
      if (!mounted.current) return;
      setProfile(loaded);
    } catch (failure) {
      logFailure('Error loading profile', failure);
      if (mounted.current) setError(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, userId]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  return { loading, error, profile, loadProfile };
}
