import { DEFAULT_SWITCHES, type NotificationSwitches } from '@mivora/api';
import { useCallback, useEffect, useState } from 'react';

import { readNotificationSwitches, saveNotificationSwitch, type SwitchName } from '../../appwrite/notificationSwitches';
import { currentUserId } from '../../appwrite/session';
import { failureText } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { devicePushAvailable, permissionState, type PermissionState } from '../../notifications/devicePush';
import { allowPushes } from '../../notifications/permissionPrompt';
import { logFailure } from '../../services/log';

/** The notification switches, each saved as it changes, and this phone's permission. */
export function useNotificationSettings() {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [switches, setSwitches] = useState<NotificationSwitches>(DEFAULT_SWITCHES);
  const [permission, setPermission] = useState<PermissionState | undefined>(undefined);

  useEffect(() => {
    void (async () => {
      try {
        const read = await readNotificationSwitches(await currentUserId());
        if (mounted.current) setSwitches(read);
      } catch (error) {
        logFailure('Error loading notification settings', error);
      }
      if (devicePushAvailable) {
        const state = await permissionState().catch(() => undefined);
        if (mounted.current) setPermission(state);
      }
    })();
  }, [mounted]);

  const change = useCallback(
    async (name: SwitchName, value: boolean) => {
      setSwitches((current) => ({ ...current, [name]: value }));
      try {
        await saveNotificationSwitch(await currentUserId(), name, value);
      } catch (error) {
        logFailure('Error saving notification settings', error);
        if (!mounted.current) return;
        setSwitches((current) => ({ ...current, [name]: !value }));
        showMessage(`Failed to save settings: ${failureText(error)}`, { tone: 'error' });
      }
    },
    [mounted, showMessage],
  );

  const turnOnPushes = useCallback(async () => {
    const granted = await allowPushes().catch(() => false);
    if (!mounted.current) return;
    setPermission(granted ? 'granted' : 'denied');
    if (!granted) showMessage("Allow notifications for Mivora in your phone's settings.");
  }, [mounted, showMessage]);

  return { switches, change, permission, turnOnPushes };
}
