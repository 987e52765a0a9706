/*
 * Collects a day, a time and a place for a date, either to propose one or to modify an open
 * proposal. The dialog and the two pickers take turns on the screen, while the choices stay in
 * this component's state. send checks that the choice is complete, then either hands it over and
 * closes, or waits for the result and shows an error or success text. The parent owns visible, and
 * each opening clears the previous input.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { PICKER_LOCALE } from '../../core/datePickerLocale';
import { useMountedRef } from '../../core/useMountedRef';
import { palette, spacing } from '../../core/theme';
import { useEscapeKey } from '../../core/useEscapeKey';
import {
  CLOSE_AFTER_SUCCESS_MS,
  FORM_INCOMPLETE,
  PROPOSAL_SENT,
  completeChoice,
  dayLabel,
  deviceUses24HourClock,
  selectableDays,
  timeLabel,
  type ProposalChoice,
  type TimeOfDay,
} from './dateProposal';

interface Props {
  /** "propose" sends and waits for the answer; "modify" hands the choice over and closes at once. */
  mode: 'propose' | 'modify';
  visible: boolean;
  onClose: () => void;
  /** Propose: the error text of a failed send, or undefined when it was sent. */
  onPropose?: (choice: ProposalChoice) => Promise<string | undefined>;
  /** Propose: after the success text has been shown and the form has closed. */
  onProposed?: () => void;
  onModify?: (choice: ProposalChoice) => void;
}

/** The proposal form ("Send Proposal") and the modify form ("Modify Proposal"). */
export function DateProposalForm({ mode, visible, onClose, onPropose, onProposed, onModify }: Props) {
  // Sending and the delayed close both go on after an await or a timer, when the form may already
  // be gone.
  const mounted = useMountedRef();
  const [day, setDay] = useState<Date | undefined>();
  const [time, setTime] = useState<TimeOfDay | undefined>();
  const [place, setPlace] = useState('');
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  const [successText, setSuccessText] = useState<string | undefined>();
  // The picker now open, if there is one. The dialog is hidden meanwhile and comes back once this
  // is undefined again.
  const [picker, setPicker] = useState<'day' | 'time' | undefined>();
  const uses24HourClock = useMemo(deviceUses24HourClock, []);
  // Worked out again whenever visible changes, because the form stays mounted between openings and
  // the selectable days could otherwise be out of date.
  const range = useMemo(() => selectableDays(), [visible]); // eslint-disable-line react-hooks/exhaustive-deps
  const now = new Date();
  // Escape closes the form only while the dialog itself is showing. During a send there is no
  // handler, in line with the disabled buttons.
  useEscapeKey(visible && picker === undefined, sending ? undefined : onClose);

  // Every opening starts a fresh form.
  useEffect(() => {
    // Nothing is cleared on closing, so the content does not change while the dialog goes away.
    if (!visible) return;
    setDay(undefined);
    setTime(undefined);
    setPlace('');
    setSending(false);
    setErrorText(undefined);
    setSuccessText(undefined);
  }, [visible]);

  const send = async () => {
    // completeChoice gives nothing when a part is missing; then the form stays open with its input
    // and no callback runs.
    const choice = completeChoice({ day, time, place });
    if (!choice) {
      setErrorText(FORM_INCOMPLETE);
      return;
    }
    if (mode === 'modify') {
      // sending is not set back here: the buttons stay disabled while the form closes, and the
      // next opening resets it.
      setSending(true);
      onModify?.(choice);
      onClose();
      return;
    }
    setSending(true);
    setErrorText(undefined);
    setSuccessText(undefined);
    // Only undefined counts as sent; any string is the error to show. After an error the form
    // stays open with its input, so the user can try again.
    const failure = await onPropose?.(choice);
    if (!mounted.current) return;
    setSending(false);
    if (failure !== undefined) {
      setErrorText(failure);
      return;
    }
    setSuccessText(PROPOSAL_SENT);
    // The delay leaves time to read the success text. The form closes before onProposed runs, and
    // neither happens if the component was unmounted in the meantime.
    setTimeout(() => {
      if (!mounted.current) return;
      onClose();
      onProposed?.();
    }, CLOSE_AFTER_SUCCESS_MS);
  };

  // The pickers start from the earlier choice, or else from the first selectable day and the
  // current time. Dismissing a picker leaves that choice as it was.
  return (
    <Portal>
      <Dialog visible={visible && picker === undefined} onDismiss={sending ? undefined : onClose} dismissable={!sending}>
        <Dialog.Title>{mode === 'propose' ? 'Send Proposal' : 'Modify Proposal'}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Button mode="outlined" icon="calendar" disabled={sending} onPress={() => setPicker('day')}>
            {day ? dayLabel(day) : 'Select date'}
          </Button>
          <Button mode="outlined" icon="clock-outline" disabled={sending} onPress={() => setPicker('time')}>
            {time ? timeLabel(time, uses24HourClock) : 'Select time'}
          </Button>
          <TextInput label="Place" accessibilityLabel="Place" mode="outlined" value={place} onChangeText={setPlace} disabled={sending} />
          {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
          {successText ? <Text style={styles.success}>{successText}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button disabled={sending} onPress={onClose}>
            {mode === 'propose' ? 'Close' : 'Cancel'}
          </Button>
          <Button disabled={sending} onPress={() => void send()} accessibilityLabel="Send">
            {sending ? <ActivityIndicator size={16} accessibilityLabel="Sending" /> : 'Send'}
          </Button>
        </Dialog.Actions>
      </Dialog>
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={visible && picker === 'day'}
        date={day ?? range.first}
        validRange={{ startDate: range.first, endDate: range.last }}
        onDismiss={() => setPicker(undefined)}
        onConfirm={({ date }) => {
          // The picker can confirm without a date; the day chosen before is then kept.
          if (date) setDay(date);
          setPicker(undefined);
        }}
      />
      <TimePickerModal
        locale={PICKER_LOCALE}
        visible={visible && picker === 'time'}
        hours={time?.hours ?? now.getHours()}
        minutes={time?.minutes ?? now.getMinutes()}
        use24HourClock={uses24HourClock}
        onDismiss={() => setPicker(undefined)}
        onConfirm={(chosen) => {
          setTime(chosen);
          setPicker(undefined);
        }}
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  error: { color: palette.error },
  success: { color: palette.successGreen },
});
