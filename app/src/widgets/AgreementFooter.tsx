import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../core/theme';
import { ScaleText } from './ScaleText';

interface Props {
  /** What comes before "Terms & Privacy Policy.", as "By continuing, you agree to our". */
  lead: string;
}

/** The sign-in small print; "Terms" and "Privacy Policy" open the documents shipped with the app. */
export function AgreementFooter({ lead }: Props) {
  const navigation = useNavigation();
  const open = (page: 'Terms' | 'Privacy') => navigation.dispatch(StackActions.push(page));
  return (
    <ScaleText variant="bodySmall" style={styles.footer}>
      {`${lead} `}
      <Text accessibilityRole="link" onPress={() => open('Terms')} style={styles.link}>
        Terms
      </Text>
      {' & '}
      <Text accessibilityRole="link" onPress={() => open('Privacy')} style={styles.link}>
        Privacy Policy
      </Text>
      .
    </ScaleText>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', color: palette.grey700 },
  link: { color: palette.deepPurple, textDecorationLine: 'underline' },
});
