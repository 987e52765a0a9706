import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '../core/useMountedRef';
import { logFailure } from '../services/log';
import { allowPushes, putOffPermission, setUpPushes } from './permissionPrompt';

/** After sign-in: registers an allowed device, or offers the permission once with its reason. */
export function usePushSetup() {
  const [offering, setOffering] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    setUpPushes()
      .then((offer) => {
        if (mounted.current) setOffering(offer);
      })
      .catch((error) => logFailure('Push set-up', error));
  }, [mounted]);

  const notNow = useCallback(() => {
    setOffering(false);
    void putOffPermission();
  }, []);

  const allow = useCallback(() => {
    setOffering(false);
    allowPushes().catch((error) => logFailure('Push permission', error));
  }, []);

  return { offering, notNow, allow };
}
