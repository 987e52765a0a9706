/*
 * Shows a wheel for choosing a height and a Continue button, both fed by one hook. The wheel
 * reports a new height through setSelectedHeight and gets it back as selected, so the value that
 * submit works with is the one on display. While busy is true the button is told so.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { palette, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { HeightWheel } from './HeightWheel';
import { useAddHeightScreen } from './useAddHeightScreen';
import { StepIntro } from './StepIntro';

/** Second step: the height in whole centimetres, on a wheel. */
export function AddHeightScreen() {
  const screen = useAddHeightScreen();
  return (
    <View style={styles.fill}>
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <Appbar.Content title="Your Height" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <Page edges={['bottom', 'left', 'right']} preset="scrolling" contentStyle={styles.content}>
        <StepIntro title="Add your height" text="How tall are you? This helps us personalize your experience." />
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Text variant="titleMedium">Select your height</Text>
            <HeightWheel selected={screen.selectedHeight} onChange={screen.setSelectedHeight} />
            <ContinueButton busy={screen.busy} onPress={screen.submit} />
          </Card.Content>
        </Card>
      </Page>
    </View>
  );
}

/**
 * The header brings its own padding for the status bar, which is why the page lists just the
 * bottom and side edges. The outer flex: 1 gives the page the full height to scroll in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: palette.white },
  appBarTitle: { color: palette.black },
  content: { padding: spacing.lg, gap: spacing.sm },
  card: { marginTop: spacing.lg, backgroundColor: palette.white },
  cardContent: { gap: spacing.md },
});
