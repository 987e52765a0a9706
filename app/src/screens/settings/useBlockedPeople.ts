/*
 * Reads the blocked people through a cached query and unblocks one person at a time. A successful
 * unblock edits the cached list, which redraws the section without another fetch; a failed one is
 * logged and shown as a message, leaving the list as it was.
 */
import type { BlockedPerson } from '@mivora/api';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { fetchBlockedPeople, unblockPerson } from '../../services/companionClient';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { unblockFailure } from './settingsFailures';

/** The people the user blocked, read when the section opens; an unblocked person leaves the list. */
export function useBlockedPeople() {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const people = useQuery({ queryKey: queryKeys.blockedPeople, queryFn: fetchBlockedPeople, meta: { failureLog: 'Error fetching blocked people' } });

  // Runs even when the device is offline; by default the mutation would pause until the connection
  // returned, and no error would be shown.
  const unblocking = useMutation({
    networkMode: 'always',
    mutationFn: (userId: string) => unblockPerson(userId),
    onSuccess: (_result, userId) =>
      client.setQueryData<BlockedPerson[]>(queryKeys.blockedPeople, (current) => current?.filter((person) => person.userId !== userId)),
    onError: (error) => {
      logFailure('Error unblocking', error);
      showMessage(failureTextFor(error, unblockFailure), { tone: 'error' });
    },
  });

  const { mutate, isPending, variables } = unblocking;
  const unblock = useCallback(
    (userId: string) => {
      // A request made while another is running is dropped, not queued.
      if (!isPending) mutate(userId);
    },
    [isPending, mutate],
  );

  // A list already read stays visible if a later fetch fails, because failed requires that there
  // is no data. The mutation keeps its last variables after it ends, so unblocking is reset to
  // null through isPending.
  return {
    people: people.data ?? [],
    loading: people.isPending,
    failed: people.data === undefined && people.isError && !people.isFetching,
    retry: () => void people.refetch(),
    unblocking: isPending ? variables : null,
    unblock,
  };
}
