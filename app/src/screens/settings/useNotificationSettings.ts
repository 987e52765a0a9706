/*
 * Gives the settings screen the notification switches and the phone's push permission as two
 * queries, with a way to change each. A switch change goes through useOptimisticSetting, which
 * writes the new value into the switches query and then saves it for the signed-in user. Turning
 * pushes on writes its outcome straight into the permission query, so both kinds of change reach
 * the screen through the query cache.
 */
import { DEFAULT_SWITCHES, type NotificationSwitches } from '@mivora/api';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readNotificationSwitches, saveNotificationSwitch, type SwitchName } from '../../appwrite/notificationSwitches';
import { currentUserId } from '../../appwrite/session';
import { useMessageBar } from '../../core/messageBar';
import { devicePushAvailable, permissionState, type PermissionState } from '../../notifications/devicePush';
import { allowPushes } from '../../notifications/permissionPrompt';
import type { QueryMeta } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { notificationSwitchFailure } from './settingsFailures';
import { useOptimisticSetting } from './useOptimisticSetting';

const notificationSwitchKey = ['notificationSwitch'] as const;
// The phone's permission is read from the phone each time, never kept.
const deviceState: QueryMeta = { persist: false };

async function readSwitches(): Promise<NotificationSwitches> {
  return readNotificationSwitches(await currentUserId());
}

/** The notification switches, each saved as it changes, and this phone's permission. */
export function useNotificationSettings() {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  // Unread, the switches show their defaults.
  const switches = useQuery({ queryKey: queryKeys.notificationSwitches, queryFn: readSwitches, meta: { failureLog: 'Error loading notification settings' } });
  const permission = useQuery({
    queryKey: queryKeys.pushPermission,
    // A failed permission read becomes null because a query function may not resolve to undefined;
    // the hook hands it on as undefined.
    queryFn: () => permissionState().catch(() => null),
    enabled: devicePushAvailable,
    meta: deviceState,
  });

  const changeSwitch = useOptimisticSetting<NotificationSwitches, { name: SwitchName; value: boolean }>({
    queryKey: queryKeys.notificationSwitches,
    mutationKey: notificationSwitchKey,
    unread: DEFAULT_SWITCHES,
    // Builds a new object instead of editing shown, which useOptimisticSetting keeps as the value
    // to put back if the save fails.
    apply: (shown, { name, value }) => ({ ...shown, [name]: value }),
    // The user id is looked up inside the save, so failing to get it takes the same failure path
    // as a failed write.
    save: async ({ name, value }) => saveNotificationSwitch(await currentUserId(), name, value),
    failure: notificationSwitchFailure,
    log: 'Error saving notification settings',
  });
  const change = useCallback((name: SwitchName, value: boolean) => changeSwitch({ name, value }), [changeSwitch]);

  const turnOnPushes = useCallback(async () => {
    // A prompt that throws counts as a refusal: the permission is cached as 'denied' and the
    // message points to the phone's settings.
    const granted = await allowPushes().catch(() => false);
    client.setQueryData<PermissionState | null>(queryKeys.pushPermission, granted ? 'granted' : 'denied');
    if (!granted) showMessage("Allow notifications for Mivora in your phone's settings.");
  }, [client, showMessage]);

  return { switches: switches.data ?? DEFAULT_SWITCHES, change, permission: permission.data ?? undefined, turnOnPushes };
}
