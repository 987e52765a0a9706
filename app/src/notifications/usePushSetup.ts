import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logFailure } from '../services/log';
import { queryKeys } from '../services/queryKeys';
import { allowPushes, putOffPermission, setUpPushes } from './permissionPrompt';

/** Whether to offer the permission; a set-up that fails offers nothing. */
async function offerAfterSetUp(): Promise<boolean> {
  try {
    return await setUpPushes();
  } catch (error) {
    logFailure('Push set-up', error);
    return false;
  }
}

/** After sign-in: registers an allowed device, or offers the permission once with its reason. */
export function usePushSetup() {
  const client = useQueryClient();
  const { data: offering = false } = useQuery({
    queryKey: queryKeys.pushSetup,
    queryFn: offerAfterSetUp,
    staleTime: Infinity,
    retry: false,
    // Asked again on each start of the app, never restored from the device.
    meta: { persist: false },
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
