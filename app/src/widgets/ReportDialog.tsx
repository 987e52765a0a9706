/*
 * Keeps the report being written in one form object and hands it to `onSubmit` once
 * `reportFormProblem` finds nothing wrong. That result is worked out anew on each render and both
 * turns Send off and supplies the error text. Sending is the caller's work, which is why `busy`
 * and `visible` come from outside.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, RadioButton, Switch, Text, TextInput } from 'react-native-paper';

import { spacing } from '../core/theme';
import { EMPTY_REPORT_FORM, REPORT_REASON_OPTIONS, reportFormProblem, type ReportForm } from './reportForm';
import { useEscapeKey } from '../core/useEscapeKey';

interface Props {
  visible: boolean;
  name: string;
  busy: boolean;
  onCancel: () => void;
  onSubmit: (form: ReportForm) => void;
}

/** A reason from the fixed list, a text for "other", and a switch to block in the same step. */
export function ReportDialog({ visible, name, busy, onCancel, onSubmit }: Props) {
  const [form, setForm] = useState<ReportForm>(EMPTY_REPORT_FORM);
  // `undefined` means the form can be sent; otherwise the value is also the message shown under
  // the text field when the text is too long.
  const problem = reportFormProblem(form);
  // Only a text that is too long is pointed out while typing; a missing one just keeps Send off.
  const textTooLong = form.reason === 'other' && problem !== undefined && form.text.trim() !== '';
  // The form's state outlives the hidden dialog for as long as this component stays mounted, so
  // cancelling clears it; otherwise the next opening would start with the old choice.
  const close = () => {
    setForm(EMPTY_REPORT_FORM);
    onCancel();
  };
  // With no handler while busy, Escape cannot clear the form under a report that is being sent.
  useEscapeKey(visible, busy ? undefined : close);

  const submit = () => {
    // Repeats the condition of the Send button, so that `onSubmit` receives only a form without a
    // problem, however `submit` is called.
    if (problem === undefined) onSubmit(form);
  };

  // Each change spreads the current form and replaces one member, so text typed for "Other" is
  // still there after picking another reason and coming back. The counter trims first: "hi" with
  // two spaces after it reads `2/500`.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close}>
        <Dialog.Title>{`Report ${name}`}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">Why are you reporting them? Our team reads every report.</Text>
            <RadioButton.Group value={form.reason ?? ''} onValueChange={(reason) => setForm({ ...form, reason: reason as ReportForm['reason'] })}>
              {REPORT_REASON_OPTIONS.map(({ reason, label }) => (
                <RadioButton.Item key={reason} label={label} value={reason} mode="android" />
              ))}
            </RadioButton.Group>
            {form.reason === 'other' ? (
              <View>
                <TextInput
                  mode="outlined"
                  label="What happened?"
                  value={form.text}
                  onChangeText={(text) => setForm({ ...form, text })}
                  multiline
                  accessibilityLabel="What happened?"
                />
                <HelperText type={textTooLong ? 'error' : 'info'} visible>
                  {textTooLong ? problem : `${form.text.trim().length}/500`}
                </HelperText>
              </View>
            ) : null}
            <View style={styles.switchRow}>
              <Text variant="bodyLarge">Also block</Text>
              <Switch value={form.alsoBlock} onValueChange={(alsoBlock) => setForm({ ...form, alsoBlock })} accessibilityLabel="Also block" />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close} disabled={busy}>
            Cancel
          </Button>
          <Button onPress={submit} loading={busy} disabled={busy || problem !== undefined}>
            Send report
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `area` gives up its side padding because `content` sets it inside the scroll view.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
});
