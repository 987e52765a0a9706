/*
 * Joins what the settings screen shows with what it can do: two cached queries, a local draft of
 * the sliders and the account actions. A switch change is shown and saved at once through
 * useOptimisticSetting, while slider moves stay in the draft until saveSettings sends them. A
 * successful save moves the written values into the query cache and clears the draft. Log-out and
 * deletion share one screen action and lead to the phone input when they succeed.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { failureTextFor, type FailureTexts } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { removeAllAndPush } from '../../navigation/navigateByName';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { createLatestValueSaver } from './latestValueSaver';
import { preferencesChanged, preferencesUpdate, UNREAD_PREFERENCES, withAgeRange, withDistance, type MatchPreferences, type PreferencesState } from './matchPreferences';
import { deleteOwnAccount, fetchMatchPreferences, logOut, readOrCreateSettings, saveMatchPreferences, saveToggleSettings, type PrivacySwitches } from './settingsApi';
import { initializeFailure, preferencesLoadFailure, preferencesSaveText, toggleSaveFailure } from './settingsFailures';
import { useOptimisticSetting } from './useOptimisticSetting';

/**
 * Stands in while the settings query has no data: as what the screen shows, as the base of a
 * change, and as what the saver sends if the cache is empty.
 */
const NO_SWITCHES: PrivacySwitches = { isHideName: false, isIncognito: false };
const privacySwitchesKey = ['privacySwitches'] as const;

/** A query's failure to read, said once per failed fetch. */
function useLoadFailureBar(error: Error | null, errorUpdatedAt: number, texts: FailureTexts) {
  const showMessage = useMessageBar();
  // The query stamps errorUpdatedAt anew on each failed fetch, so a repeated failure is announced
  // again even when its error looks the same.
  useEffect(() => {
    if (!error) return;
    showMessage(failureTextFor(error, texts), { tone: 'error' });
    // Once per failed fetch, not per render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);
}

/** The whole preferences as stored by a Save, unset values at their slider's bound. */
function writtenPreferences(current: Partial<MatchPreferences>): MatchPreferences {
  // preferencesUpdate answers in the stored field names; mapping them back lets one object serve
  // both the save and the cached query.
  const update = preferencesUpdate(current);
  return { minAge: update.min_age, maxAge: update.max_age, maxDistanceKm: update.max_distance_km };
}

/**
 * The settings screen: the privacy switches and the match preferences as queries (the
 * preferences read once the switches are), the switches saved at once with a rollback on
 * failure, the preferences on Save, and the account's log-out and deletion.
 */
export function useSettingsScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const client = useQueryClient();
  const account = useScreenAction();

  const settings = useQuery({ queryKey: queryKeys.settings, queryFn: readOrCreateSettings, meta: { failureLog: 'Error initializing settings' } });
  // While settings has no data this query is disabled and, without data of its own, stays pending.
  // That is why loading below also checks settings.data: otherwise a failed settings read would
  // leave the screen loading without end.
  const stored = useQuery({
    queryKey: queryKeys.matchPreferences,
    queryFn: fetchMatchPreferences,
    enabled: settings.data !== undefined,
    meta: { failureLog: 'Error loading settings' },
  });
  useLoadFailureBar(settings.error, settings.errorUpdatedAt, initializeFailure);
  useLoadFailureBar(stored.error, stored.errorUpdatedAt, preferencesLoadFailure);

  // The sliders as moved since the values were read or saved; none moved shows the stored ones.
  const [moved, setMoved] = useState<Partial<MatchPreferences> | undefined>();
  const saved = stored.data ?? UNREAD_PREFERENCES.saved;
  // The draft replaces the stored values as a whole and wins over a newer read until a successful
  // save clears it.
  const preferences: PreferencesState = { saved, current: moved ?? saved };

  // Both switches go in every save, as they are on screen when it is sent.
  const toggleSaver = useMemo(() => createLatestValueSaver(() => saveToggleSettings(() => client.getQueryData<PrivacySwitches>(queryKeys.settings) ?? NO_SWITCHES)), [client]);
  const changeSwitch = useOptimisticSetting<PrivacySwitches, { name: keyof PrivacySwitches; value: boolean }>({
    queryKey: queryKeys.settings,
    mutationKey: privacySwitchesKey,
    unread: NO_SWITCHES,
    apply: (shown, { name, value }) => ({ ...shown, [name]: value }),
    // The change is not passed on: apply has already put it in the query cache, and the saver's
    // function reads both switches from there.
    save: () => toggleSaver.request(),
    failure: toggleSaveFailure,
    log: 'Error saving toggle settings',
  });
  const saveToggleSetting = useCallback((name: keyof PrivacySwitches, value: boolean) => changeSwitch({ name, value }), [changeSwitch]);

  const save = useMutation({
    networkMode: 'always',
    mutationFn: (written: MatchPreferences) => saveMatchPreferences(written),
    onSuccess: (_result, written) => {
      // Without this write, clearing the draft would bring the old values back: with a maximum age
      // of 30 stored and 35 just saved, the slider would jump back to 30.
      client.setQueryData(queryKeys.matchPreferences, written);
      setMoved(undefined);
      showMessage('Settings saved!');
    },
    // The draft is left alone here, so the sliders keep their positions and Save can be pressed
    // again.
    onError: (error) => {
      logFailure('Error saving settings', error);
      showMessage(preferencesSaveText(error), { tone: 'error' });
    },
  });

  const changed = preferencesChanged(preferences);
  const saveSettings = () => {
    // The same condition as canSave, tested here too, so a call with nothing changed or a save
    // pending sends nothing whatever the button shows.
    if (changed && !save.isPending) save.mutate(writtenPreferences(preferences.current));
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
    loading: settings.isPending || (settings.data !== undefined && stored.isPending),
    saving: save.isPending,
    accountBusy: account.busy,
    switches: settings.data ?? NO_SWITCHES,
    preferences,
    canSave: changed && !save.isPending,
    saveToggleSetting,
    // Each move is worked out from preferences, whose current is the draft once there is one, so
    // later moves start from earlier ones.
    changeAgeRange: (start: number, end: number) => setMoved(withAgeRange(preferences, start, end).current),
    changeDistance: (value: number) => setMoved(withDistance(preferences, value).current),
    saveSettings,
    logout,
    deleteAccount,
    goBack: () => navigation.goBack(),
  };
}
