import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, TextInput, type TextInputProps } from 'react-native-paper';

import { palette } from '../core/theme';

/** The sign-in screens' one field: an outlined input on a raised white card, with what goes under it. */
export function SignInField({ below, ...input }: Omit<TextInputProps, 'mode'> & { below?: ReactNode }) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content>
        <TextInput mode="outlined" {...input} />
        {below}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white },
});
