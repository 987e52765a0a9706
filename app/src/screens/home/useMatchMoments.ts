import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { currentUserId, matchMomentDetails, subscribeToMatchEvents, type MatchMomentDetails } from './matchApi';
import { matchFromEvent } from './matchMoment';

/** The match moment of the signed-in user: set live when one of their invitations is accepted, either way. */
export function useMatchMoments() {
  const [moment, setMoment] = useState<MatchMomentDetails | undefined>();
  const mounted = useMountedRef();

  useEffect(() => {
    const forming = new Set<string>();
    let userId: string | undefined;
    currentUserId().then(
      (id) => (userId = id),
      (error: unknown) => logFailure('Error fetching current user', error),
    );
    let close: (() => void) | undefined;
    try {
      close = subscribeToMatchEvents((event) => {
        if (!userId) return;
        const match = matchFromEvent(forming, event, userId);
        if (!match) return;
        const me = userId;
        void matchMomentDetails(match, me).then((details) => {
          if (mounted.current) setMoment(details);
        });
      });
    } catch (error) {
      logFailure('Error subscribing to matches', error);
    }
    return () => close?.();
  }, [mounted]);

  const dismissMatch = useCallback(() => setMoment(undefined), []);
  return { moment, dismissMatch };
}
