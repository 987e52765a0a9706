import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { logFailure } from '../../../services/log';
import type { QueryMeta } from '../../../services/queryClient';
import { queryKeys } from '../../../services/queryKeys';
import { fetchVersionRecord, installedVersion } from './exploreApi';
import { updateOffer, type UpdateOffer } from './updateCheck';

const notPersisted: QueryMeta = { persist: false };

/** The offer for a version record; a record that cannot be read offers nothing. */
function offerFor(record: Record<string, unknown> | null): UpdateOffer | undefined {
  try {
    return updateOffer(installedVersion(), record ?? undefined);
  } catch (error) {
    logFailure('Error checking for updates', error);
    return undefined;
  }
}

/**
 * Compares the installed version with the operators' version record each time the tab opens,
 * and holds the update dialog when the installed one is older.
 */
export function useUpdateCheck() {
  const record = useQuery({ queryKey: queryKeys.versionRecord, queryFn: fetchVersionRecord, meta: notPersisted });
  useEffect(() => {
    if (record.error) logFailure('Error checking for updates', record.error);
  }, [record.error]);
  const found = useMemo(() => (record.data === undefined ? undefined : offerFor(record.data)), [record.data]);
  // Closing is remembered only while the tab is open: the dialog comes back on the next opening.
  const [closed, setClosed] = useState(false);
  const offer = closed ? undefined : found;

  /** "Remind me later", a tap outside, the back button: only an optional update closes. */
  const dismiss = useCallback(() => {
    if (!found?.forced) setClosed(true);
  }, [found]);

  /** "Update Now": opens the link; an optional update's dialog closes once it opened. */
  const updateNow = useCallback(async () => {
    if (!offer) return;
    try {
      const opened = (await Linking.canOpenURL(offer.link)) && (await Linking.openURL(offer.link));
      if (opened && !offer.forced) setClosed(true);
    } catch (error) {
      logFailure('Error launching update link', error);
    }
  }, [offer]);

  return { offer, dismiss, updateNow };
}
