import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AppException, failureText } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { removeAllAndPush } from '../../navigation/navigateByName';
import { logFailure } from '../../services/log';
import { completionFailureText } from '../profileCompletion/completionFailure';
import { createLatestValueSaver } from './latestValueSaver';
import {
  loadedPreferences,
  markSaved,
  preferencesChanged,
  UNREAD_PREFERENCES,
  withAgeRange,
  withDistance,
  type PreferencesState,
} from './matchPreferences';
import {
  deleteOwnAccount,
  fetchMatchPreferences,
  logOut,
  readOrCreateSettings,
  saveMatchPreferences,
  saveToggleSettings,
  type PrivacySwitches,
} from './settingsApi';

export function useSettingsScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy: saving, run, mounted } = useScreenAction();
  const account = useScreenAction();
  const [loading, setLoading] = useState(true);
  const [switches, setSwitches] = useState<PrivacySwitches>({ isHideName: false, isIncognito: false });
  const switchesRef = useRef(switches);
  const [preferences, setPreferences] = useState<PreferencesState>(UNREAD_PREFERENCES);

  const fetchInitialSettings = useCallback(async () => {
    setLoading(true);
    try {
      const values = await fetchMatchPreferences();
      if (mounted.current) setPreferences(loadedPreferences(values));
    } catch (error) {
      logFailure('Error loading settings', error);
      if (mounted.current) showMessage(`Failed to load settings: ${failureText(error)}`, { tone: 'error' });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, showMessage]);

  const initializeSettings = useCallback(async () => {
    setLoading(true);
    let read: PrivacySwitches;
    try {
      read = await readOrCreateSettings();
    } catch (error) {
      logFailure('Error initializing settings', error);
      if (mounted.current) {
        setLoading(false);
        showMessage(`Failed to initialize settings: ${failureText(error)}`, { tone: 'error' });
      }
      return;
    }
    if (!mounted.current) return;
    switchesRef.current = read;
    setSwitches(read);
    await fetchInitialSettings();
  }, [fetchInitialSettings, mounted, showMessage]);

  useEffect(() => {
    void initializeSettings();
  }, [initializeSettings]);

  const toggleSaver = useMemo(
    () =>
      createLatestValueSaver(
        () => saveToggleSettings(() => switchesRef.current),
        (error) => {
          logFailure('Error saving toggle settings', error);
          if (mounted.current) showMessage(`Failed to save toggle settings: ${failureText(error)}`, { tone: 'error' });
        },
      ),
    [mounted, showMessage],
  );

  const saveToggleSetting = (name: keyof PrivacySwitches, value: boolean) => {
    switchesRef.current = { ...switchesRef.current, [name]: value };
    setSwitches(switchesRef.current);
    void toggleSaver.request();
  };

  const changed = preferencesChanged(preferences);

  const saveSettings = () => {
    if (!changed) return;
    const written = preferences.current;
    void run(() => saveMatchPreferences(written), {
      log: 'Error saving settings',
      showAll: true,
      describe: (error) => (error instanceof AppException ? error.message : completionFailureText(error)),
      onSuccess: () => {
        setPreferences((state) => markSaved(state, written));
        showMessage('Settings saved!');
      },
    });
  };

  const goToPhoneInput = () => removeAllAndPush(navigation, 'PhoneInput');

  const logout = () =>
    void account.run(logOut, { log: 'Error logging out', showAll: true, text: 'Logout failed', onSuccess: goToPhoneInput });

  const deleteAccount = () =>
    void account.run(deleteOwnAccount, {
      log: 'Error deleting account',
      showAll: true,
      text: 'Your account could not be deleted. Please try again.',
      onSuccess: goToPhoneInput,
    });

  return {
    loading,
    saving,
    accountBusy: account.busy,
    switches,
    preferences,
    canSave: changed && !saving,
    saveToggleSetting,
    changeAgeRange: (start: number, end: number) => setPreferences((state) => withAgeRange(state, start, end)),
    changeDistance: (value: number) => setPreferences((state) => withDistance(state, value)),
    saveSettings,
    logout,
    deleteAccount,
    goBack: () => navigation.goBack(),
  };
}
