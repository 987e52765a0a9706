/*
 * Lets the person type the code they were sent and exchanges it for a session of the user id
 * passed in the route. Verifying checks the length here, then hands verifyCode to run, and success
 * replaces this screen with the main route. Resending goes through attempt, is gated by the
 * countdown, and restarts it on success. Error bars about the code are withdrawn when the screen
 * goes, by leavesWithScreen for a refused code and by the collected withdraw functions for a short
 * one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, radii, spacing, theme } from '../core/theme';
import { useMessageBar } from '../core/messageBar';
import { failureMessage, useScreenAction } from '../core/useScreenAction';
import { replaceWithRoute } from '../navigation/navigateByName';
import { ROUTE_MAIN, type RootStackParamList } from '../navigation/routes';
import { ActionButton } from '../widgets/ActionButton';
import { SignInField } from '../widgets/SignInField';
import { ScaleText } from '../widgets/ScaleText';
import { SignInPage } from '../widgets/SignInPage';
import { useResendCountdown } from './signIn/resendCountdown';
import { resendCode, verificationRefusalText, verifyCode } from './signIn/signInApi';

/**
 * Limits the field as typed and is compared again after trimming: "12345 " fills all six places
 * but trims to five and is refused.
 */
export const CODE_LENGTH = 6;

type Props = NativeStackScreenProps<RootStackParamList, 'Otp'>;

/** Second sign-in step: the code from the SMS becomes a session. */
export function OtpScreen({ navigation, route }: Props) {
  // Verifying and resending use the same user id, so a resent code can be verified without any
  // change to this screen's state.
  const { phoneNumber, userId } = route.params;
  const showMessage = useMessageBar();
  const [code, setCode] = useState('');
  const { busy: verifying, run, attempt } = useScreenAction();
  const { secondsLeft, canResend, startTimer } = useResendCountdown();
  // What this screen says about the code is about this screen: it does not stay over the pages after sign-in.
  const shortCodeBars = useRef<(() => void)[]>([]);
  // The empty dependency list makes this cleanup run on unmount only. It reads the ref at that
  // moment, so it reaches bars pushed long after the effect was set up.
  useEffect(() => () => shortCodeBars.current.forEach((withdraw) => withdraw()), []);

  const verifyOtp = () => {
    const secret = code.trim();
    if (secret.length !== CODE_LENGTH) {
      // showMessage returns the function that takes its bar away; one is kept for each refused
      // attempt, since several may pile up before the screen goes.
      shortCodeBars.current.push(showMessage('Enter a 6-digit OTP', { tone: 'error' }));
      return;
    }
    void run(() => verifyCode(userId, secret), {
      // The wording is chosen in two steps: failureMessage takes the text out of the error, then
      // verificationRefusalText turns, for example, "Invalid token passed in the request." into
      // advice to check the code.
      describe: (error) => verificationRefusalText(failureMessage(error)),
      log: 'Error verifying OTP',
      leavesWithScreen: true,
      // Replacing instead of pushing removes this screen from the stack, so going back cannot
      // return to a used code, and the cleanup above runs.
      onSuccess: () => replaceWithRoute(navigation, ROUTE_MAIN),
    });
  };

  // The countdown guards resending; no busy flag.
  const resendOtp = () => {
    if (!canResend) return;
    void attempt(() => resendCode(phoneNumber, userId), {
      fallback: 'Failed to resend OTP',
      log: 'Error resending OTP',
      // The countdown restarts only here; after a refusal canResend stays true and the button
      // remains usable.
      onSuccess: () => {
        showMessage('OTP resent', { tone: 'primary' });
        startTimer();
      },
    });
  };

  return (
    <SignInPage icon="lock" title="Verify your phone" agreementLead="By verifying, you agree to our">
      <View>
        <ScaleText variant="bodyMedium" style={styles.centred}>
          Code sent to
        </ScaleText>
        <ScaleText variant="titleMedium" style={styles.centred}>
          {phoneNumber}
        </ScaleText>
      </View>
      <SignInField
        accessibilityLabel="Verification code"
        placeholder="● ● ● ● ● ●"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        textStyle={styles.codeText}
      />
      <View>
        <ActionButton label="Verify" busy={verifying} onPress={verifyOtp} />
      </View>
      <View style={styles.resendRow}>
        <ScaleText variant="bodyMedium">{canResend ? "Didn't get the code?" : `Resend in ${secondsLeft} s`}</ScaleText>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canResend }}
          disabled={!canResend}
          onPress={resendOtp}
          style={[styles.textButton, canResend ? undefined : styles.dimmed]}
        >
          <ScaleText variant="labelLarge" style={{ color: canResend ? theme.colors.primary : theme.colors.onSurfaceDisabled }}>
            Resend
          </ScaleText>
        </Pressable>
      </View>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  codeText: { textAlign: 'center', letterSpacing: 12, fontSize: fontSizes.display },
  // Paper's text button: 40 high, its label 12 from its rounded ends.
  textButton: { height: 40, justifyContent: 'center', paddingHorizontal: spacing.md - spacing.xs, borderRadius: radii.xl },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
