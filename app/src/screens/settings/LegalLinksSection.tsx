/*
 * Draws two text buttons side by side, each opening one of the legal documents as a page of its
 * own.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';

/** The terms of use and the privacy policy, shipped with the app. */
export function LegalLinksSection() {
  // The buttons dispatch a push, which adds a new page on top of the stack, so going back returns
  // to where the link was pressed.
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <Button mode="text" textColor={palette.accentPurple} onPress={() => navigation.dispatch(StackActions.push('Terms'))}>
        Terms of use
      </Button>
      <Button mode="text" textColor={palette.accentPurple} onPress={() => navigation.dispatch(StackActions.push('Privacy'))}>
        Privacy policy
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
