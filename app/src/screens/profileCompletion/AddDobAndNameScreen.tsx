/*
 * Draws a form with two inputs and keeps no state of its own: texts, errors, picker state and
 * handlers come from a single hook. Typing leaves through setFullName and typeDob and returns as
 * the value of the controlled inputs. The calendar icon is the other way to a date: it calls
 * pickDate, the modal shows while pickerOpen is true, and confirmDate or dismissPicker answers it.
 * Continue hands over to submit.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Page } from '../../core/Page';
import { fontWeights, palette, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { DobPickerModal } from './DobPickerModal';
import { useAddDobAndNameScreen } from './useAddDobAndNameScreen';

/** First step: full name and date of birth (typed day first, or picked), for people of 18 and over. */
export function AddDobAndNameScreen() {
  // An error counts as absent when it is undefined, not when it is empty: an empty string would
  // turn the field red above a blank helper line. The limit of 10 characters on the date is the
  // exact length of DD/MM/YYYY (2 + 1 + 2 + 1 + 4), so a longer format would be cut off.
  const screen = useAddDobAndNameScreen();
  return (
    <Page preset="fixed" contentStyle={styles.page}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.heading}>
        Let&apos;s know you better
      </Text>
      <Text variant="bodyLarge" style={styles.subText}>
        Please provide your full name and date of birth to continue.
      </Text>
      <View style={styles.form}>
        <TextInput
          mode="flat"
          label="Full Name"
          accessibilityLabel="Full Name"
          value={screen.fullName}
          onChangeText={screen.setFullName}
          left={<TextInput.Icon icon="account" aria-hidden disabled />}
          error={screen.nameError !== undefined}
        />
        <HelperText type="error" visible={screen.nameError !== undefined}>
          {screen.nameError ?? ''}
        </HelperText>
        <TextInput
          mode="flat"
          label="Date of Birth"
          accessibilityLabel="Date of Birth"
          placeholder="DD/MM/YYYY"
          keyboardType="number-pad"
          maxLength={10}
          value={screen.dobText}
          onChangeText={screen.typeDob}
          style={styles.dateField}
          right={<TextInput.Icon icon="calendar" accessibilityLabel="Select Date of Birth" onPress={screen.pickDate} />}
          error={screen.dobError !== undefined}
        />
        <HelperText type="error" visible={screen.dobError !== undefined}>
          {screen.dobError ?? ''}
        </HelperText>
      </View>
      <View style={styles.footer}>
        <ContinueButton trailingIcon="arrow-right" height={48} onPress={screen.submit} style={styles.continueButton} />
      </View>
      <DobPickerModal
        visible={screen.pickerOpen}
        initialDate={screen.pickerInitialDate}
        now={screen.pickerNow}
        onConfirm={screen.confirmDate}
        onDismiss={screen.dismissPicker}
      />
    </Page>
  );
}

/**
 * The footer's flex: 1 claims the height the form leaves over, and flex-end on both axes puts the
 * button in its bottom right corner.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg },
  heading: { fontWeight: fontWeights.heavy, color: palette.black },
  subText: { marginTop: 8, color: palette.grey700 },
  form: { marginTop: 32 },
  dateField: { marginTop: 24 },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
  continueButton: { alignSelf: 'flex-end', paddingHorizontal: 24 },
});
