import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logFailure } from '../services/log';
import { queryKeys } from '../services/queryKeys';
import { allowPushes, putOffPermission, setUpPushes } from './permissionPrompt';

/** After sign-in: registers an allowed device, or offers the permission once with its reason. */
export function usePushSetup() {
  const client = useQueryClient();
  // Whether to offer the permission; a set-up that fails offers nothing.
  const { data: offering = false } = useQuery({
    queryKey: queryKeys.pushSetup,
    queryFn: setUpPushes,
    staleTime: Infinity,
    retry: false,
    // Once per start of the app, failed or not, and never restored from the device.
    retryOnMount: false,
    refetchOnReconnect: false,
    meta: { persist: false, failureLog: 'Push set-up' },
  });
  const answered = useCallback(() => client.setQueryData(queryKeys.pushSetup, false), [client]);

  const notNow = useCallback(() => {
    answered();
    void putOffPermission();
  }, [answered]);

  const allow = useCallback(() => {
    answered();
    allowPushes().catch((error) => logFailure('Push permission', error));
  }, [answered]);

  return { offering, notNow, allow };
}
