import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ErrorState } from '../core/ErrorState';
import { Page } from '../core/Page';
import { palette } from '../core/theme';

/**
 * The start check could not get an answer: the session is kept and the check can run again. A
 * page opened over another one (Settings) keeps its way back.
 */
export function GateUnreachable({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <Page>
      {navigation.canGoBack() ? (
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        </Appbar.Header>
      ) : null}
      <ErrorState text="Can't reach Mivora right now." onRetry={onRetry} retryLabel="Try again" />
    </Page>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
});
