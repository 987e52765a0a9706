import type { BlockedPerson } from '@mivora/api';
import { useCallback, useEffect, useState } from 'react';

import { useScreenAction } from '../../core/useScreenAction';
import { fetchBlockedPeople, unblockPerson } from '../../services/companionClient';

/** The people the user blocked, loaded when the section opens; an unblocked person leaves the list. */
export function useBlockedPeople() {
  const [people, setPeople] = useState<BlockedPerson[]>([]);
  const [loading, setLoading] = useState(true);
  const [unblocking, setUnblocking] = useState<string | null>(null);
  const { attempt, run } = useScreenAction();

  const loadBlockedPeople = useCallback(async () => {
    setLoading(true);
    await attempt(fetchBlockedPeople, { log: 'Error fetching blocked people', onSuccess: setPeople });
    setLoading(false);
  }, [attempt]);

  useEffect(() => {
    void loadBlockedPeople();
  }, [loadBlockedPeople]);

  const unblock = useCallback(
    (userId: string) => {
      setUnblocking(userId);
      void run(() => unblockPerson(userId), {
        log: 'Error unblocking',
        fallback: 'Failed to unblock',
        showAll: true,
        onSuccess: () => setPeople((current) => current.filter((person) => person.userId !== userId)),
      }).finally(() => setUnblocking(null));
    },
    [run],
  );

  return { people, loading, unblocking, unblock };
}
