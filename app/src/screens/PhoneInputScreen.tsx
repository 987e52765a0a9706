import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SESSION_ENDED_TEXT } from '../core/failureText';
import { fontSizes, spacing, theme } from '../core/theme';
import { useScreenAction } from '../core/useScreenAction';
import { prefetchLaterScreens } from '../navigation/lazyScreens';
import { arrivedAfterSessionEnded } from '../navigation/sessionEndedArrival';
import type { RootStackParamList } from '../navigation/routes';
import { ActionButton } from '../widgets/ActionButton';
import { SignInField } from '../widgets/SignInField';
import { ScaleText } from '../widgets/ScaleText';
import { SignInPage } from '../widgets/SignInPage';
import { fullPhoneNumber, isValidPhoneField, PHONE_LENGTH } from './signIn/phoneNumber';
import { sendCode, signOut } from './signIn/signInApi';

/** First sign-in step: a ten-digit number, then a code by SMS. */
export function PhoneInputScreen() {
  const navigation = useNavigation();
  const [phone, setPhone] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const { busy: loading, run, attempt, withdrawScreenBars } = useScreenAction();

  // Opening the sign-in screen clears any session still on the device. Sent here because the
  // session ended, the refused deletion's one bar gives that reason instead.
  useEffect(() => {
    const text = arrivedAfterSessionEnded() ? SESSION_ENDED_TEXT : 'Logout failed';
    void attempt(signOut, { text, showAll: true, tone: 'default', log: 'Error logging out', leavesWithScreen: true });
  }, [attempt]);

  // Whoever sees this screen is on the way in: the pages after sign-in are fetched while it idles.
  useEffect(prefetchLaterScreens, []);

  // Its "Logout failed" is about this screen: it must not stay over the code screen or the home shell.
  useFocusEffect(useCallback(() => withdrawScreenBars, [withdrawScreenBars]));

  const sendOtp = () => {
    if (!isValidPhoneField(phone)) {
      setFieldError('Enter a valid 10-digit phone');
      return;
    }
    setFieldError(undefined);
    const phoneNumber = fullPhoneNumber(phone);
    void run(() => sendCode(phoneNumber), {
      fallback: 'Failed to send OTP',
      log: 'Error sending OTP',
      onSuccess: (userId) => {
        const params: RootStackParamList['Otp'] = { phoneNumber, userId };
        navigation.dispatch(StackActions.push('Otp', params));
      },
    });
  };

  return (
    <SignInPage icon="phone" title="Enter your phone number" agreementLead="By continuing, you agree to our">
      <ScaleText variant="bodyMedium" style={styles.subtitle}>
        We&apos;ll send you a verification code
      </ScaleText>
      <SignInField
        label="Phone Number"
        accessibilityLabel="Phone Number"
        placeholder="10-digit number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        error={fieldError !== undefined}
        prefix="+91 "
        below={fieldError ? <Text style={styles.fieldError}>{fieldError}</Text> : null}
      />
      <View>
        <ActionButton label="Send OTP" busy={loading} onPress={sendOtp} />
      </View>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center', opacity: 0.7 },
  fieldError: { ...theme.fonts.bodySmall, color: theme.colors.error, paddingHorizontal: spacing.md - spacing.xs, paddingVertical: spacing.xs, fontSize: fontSizes.small },
});
