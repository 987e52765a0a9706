import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, HelperText, Text, TextInput } from 'react-native-paper';
import { ID } from 'react-native-appwrite';

import { mainBackend } from '../appwrite/clients';
import { backendMessage, isBackendError } from '../core/failureText';
import { useMessageBar } from '../core/messageBar';
import { useBusyFlag } from '../core/useBusyFlag';
import { useMountedRef } from '../core/useMountedRef';
import type { RootStackParamList } from '../navigation/routes';
import { logFailure } from '../services/log';
import { ActionButton } from '../widgets/ActionButton';
import { CircleBadge } from '../widgets/CircleBadge';
import { SignInPage } from '../widgets/SignInPage';
import { fullPhoneNumber, isValidPhoneField, PHONE_LENGTH } from './signIn/phoneNumber';

/** First sign-in step: a ten-digit number, then a code by SMS. */
export function PhoneInputScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [loading, runWhileLoading] = useBusyFlag();

  // Opening the sign-in screen clears any session still on the device.
  useEffect(() => {
    const logout = async () => {
      try {
        await mainBackend().account.deleteSession({ sessionId: 'current' });
      } catch {
        if (mounted.current) showMessage('Logout failed');
      }
    };
    void logout();
  }, [mounted, showMessage]);

  const sendOtp = () => {
    if (!isValidPhoneField(phone)) {
      setFieldError('Enter a valid 10-digit phone');
      return;
    }
    setFieldError(undefined);
    const phoneNumber = fullPhoneNumber(phone);
    void runWhileLoading(async () => {
      try {
        const token = await mainBackend().account.createPhoneToken({ userId: ID.unique(), phone: phoneNumber });
        // A screen that was removed drops its result.
        if (!mounted.current) return;
        const params: RootStackParamList['Otp'] = { phoneNumber, userId: token.userId };
        navigation.dispatch(StackActions.push('Otp', params));
      } catch (error) {
        if (isBackendError(error) && mounted.current) {
          showMessage(backendMessage(error) ?? 'Failed to send OTP', { tone: 'error' });
        } else {
          logFailure('Error sending OTP', error);
        }
      }
    });
  };

  return (
    <SignInPage>
      <CircleBadge icon="phone" />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        Enter your phone number
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        We&apos;ll send you a verification code
      </Text>
      <Card mode="elevated" style={styles.card}>
        <Card.Content>
          <TextInput
            mode="outlined"
            label="Phone Number"
            accessibilityLabel="Phone Number"
            placeholder="10-digit number"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            maxLength={PHONE_LENGTH}
            error={fieldError !== undefined}
            left={<TextInput.Affix text="+91 " />}
          />
          {fieldError ? (
            <HelperText type="error" visible>
              {fieldError}
            </HelperText>
          ) : null}
        </Card.Content>
      </Card>
      <View>
        <ActionButton label="Send OTP" busy={loading} onPress={sendOtp} />
      </View>
      <Text variant="bodySmall" style={styles.footer}>
        By continuing, you agree to our Terms &amp; Privacy Policy.
      </Text>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '700' },
  subtitle: { textAlign: 'center', opacity: 0.7 },
  card: { backgroundColor: '#FFFFFF' },
  footer: { textAlign: 'center', opacity: 0.6 },
});
