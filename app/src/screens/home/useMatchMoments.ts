import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '../../services/log';
import type { QueryMeta } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { currentUserId, matchMomentDetails, subscribeToMatchEvents } from './matchApi';
import { matchFromEvent, type NewMatch } from './matchMoment';

const notKept: QueryMeta = { persist: false };

/** The match moment of the signed-in user: set live when one of their invitations is accepted, either way. */
export function useMatchMoments() {
  const [match, setMatch] = useState<NewMatch | undefined>();
  const user = useQuery({ queryKey: queryKeys.currentUser, queryFn: currentUserId, staleTime: Infinity, meta: notKept });
  const userId = useRef<string | undefined>(undefined);
  userId.current = user.data;

  useEffect(() => {
    const forming = new Set<string>();
    let close: (() => void) | undefined;
    try {
      close = subscribeToMatchEvents((event) => {
        const me = userId.current;
        if (!me) return;
        const found = matchFromEvent(forming, event, me);
        if (found) setMatch(found);
      });
    } catch (error) {
      logFailure('Error subscribing to matches', error);
    }
    return () => close?.();
  }, []);

  // Shown once the names and photos are read; each look-up that fails leaves its part empty.
  const details = useQuery({
    queryKey: queryKeys.matchMoment(match?.connectionId ?? ''),
    queryFn: () => matchMomentDetails(match!, user.data!),
    enabled: match !== undefined && user.data !== undefined,
    staleTime: Infinity,
    meta: notKept,
  });

  const dismissMatch = useCallback(() => setMatch(undefined), []);
  return { moment: match ? details.data : undefined, dismissMatch };
}
