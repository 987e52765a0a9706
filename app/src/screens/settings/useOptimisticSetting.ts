import { useMutation, useQueryClient, type MutationKey, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { failureTextFor, type FailureTexts } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { logFailure } from '../../services/log';

export interface OptimisticSettingOptions<T, C> {
  /** The query that shows the setting. */
  queryKey: QueryKey;
  mutationKey: MutationKey;
  /** What the screen shows while the setting could not be read. */
  unread: T;
  /** The value on screen once the change is made. */
  apply: (shown: T, change: C) => T;
  /** Stores the change; `shown` is the value on screen when the save is asked for. */
  save: (change: C, shown: T) => Promise<unknown>;
  failure: FailureTexts;
  log: string;
}

/**
 * A setting changed at once on screen and stored behind it. A failed save puts back what was
 * shown before the change and says so; while later changes are still on their way the last of
 * them decides. Once none is left the setting is read again.
 */
export function useOptimisticSetting<T, C>({ queryKey, mutationKey, unread, apply, save, failure, log }: OptimisticSettingOptions<T, C>) {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const { mutate } = useMutation({
    mutationKey,
    // Offline, a switch says so at once instead of waiting unseen for the connection.
    networkMode: 'always',
    mutationFn: ({ change }: { change: C; before: T }) => save(change, client.getQueryData<T>(queryKey) ?? unread),
    onError: (error, { before }) => {
      logFailure(log, error);
      if (client.isMutating({ mutationKey }) > 1) return;
      client.setQueryData<T>(queryKey, before);
      showMessage(failureTextFor(error, failure), { tone: 'error' });
    },
    // Once the last change has ended, what is stored is read again: a read that ended meanwhile
    // may have shown an older value.
    onSettled: () => {
      if (client.isMutating({ mutationKey }) <= 1) void client.invalidateQueries({ queryKey });
    },
  });
  return useCallback(
    (change: C) => {
      // On screen at once, before anything is sent; a read under way would put back what it
      // started from, so it stops here (the cancel is immediate).
      void client.cancelQueries({ queryKey });
      const before = client.getQueryData<T>(queryKey) ?? unread;
      client.setQueryData<T>(queryKey, apply(before, change));
      mutate({ change, before });
    },
    // The options are the caller's fixed description of the setting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, mutate],
  );
}
