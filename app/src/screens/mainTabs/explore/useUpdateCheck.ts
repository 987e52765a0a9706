import * as Linking from 'expo-linking';
import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '../../../core/useMountedRef';
import { logFailure } from '../../../services/log';
import { fetchVersionRecord, installedVersion } from './exploreApi';
import { updateOffer, type UpdateOffer } from './updateCheck';

/**
 * Compares the installed version with the operators' version record once per creation of the
 * tab, and holds the update dialog when the installed one is older.
 */
export function useUpdateCheck() {
  const [offer, setOffer] = useState<UpdateOffer | undefined>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    const checkForUpdates = async () => {
      try {
        const installed = installedVersion();
        const found = updateOffer(installed, await fetchVersionRecord());
        if (found && mounted.current) setOffer(found);
      } catch (error) {
        logFailure('Error checking for updates', error);
      }
    };
    void checkForUpdates();
  }, [mounted]);

  /** "Remind me later", a tap outside, the back button: only an optional update closes. */
  const dismiss = useCallback(() => {
    setOffer((shown) => (shown?.forced ? shown : undefined));
  }, []);

  /** "Update Now": opens the link; an optional update's dialog closes once it opened. */
  const updateNow = useCallback(async () => {
    if (!offer) return;
    try {
      const opened = (await Linking.canOpenURL(offer.link)) && (await Linking.openURL(offer.link));
      if (opened && !offer.forced && mounted.current) setOffer(undefined);
    } catch (error) {
      logFailure('Error launching update link', error);
    }
  }, [mounted, offer]);

  return { offer, dismiss, updateNow };
}
