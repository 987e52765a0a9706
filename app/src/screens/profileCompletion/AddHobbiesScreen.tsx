/*
 * Shows the hobby catalogue as chips that toggle, between a coloured heading and a Continue
 * button. The hook loads the catalogue, holds the choice and decides whether a toggle is accepted;
 * the chips merely report presses and draw what comes back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { CentredProgress } from '../../core/CentredProgress';
import { fontWeights, gradients, palette, radii, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { HobbyChips } from './HobbyChip';
import { useAddHobbiesScreen } from './useAddHobbiesScreen';

/** Fourth step: one to five hobbies from the catalogue. */
export function AddHobbiesScreen() {
  const screen = useAddHobbiesScreen();
  // The spinner replaces the entire screen, Continue included, so loading has to end after a
  // failed load as well. The empty card is then what remains.
  if (screen.loading) return <CentredProgress />;
  return (
    <Page preset="fixed">
      <LinearGradient colors={gradients.purpleToPink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
          Select Your Hobbies 💜
        </Text>
        <Text variant="bodyMedium" style={styles.line}>
          Pick up to 5 that best describe your vibe.
        </Text>
      </LinearGradient>
      <ScrollView style={styles.card} contentContainerStyle={styles.chips}>
        <HobbyChips look="card" hobbies={screen.hobbies} chosen={screen.chosen} onToggle={screen.toggleHobby} />
      </ScrollView>
      <View style={styles.footer}>
        <ContinueButton busy={screen.busy} onPress={screen.submit} />
      </View>
    </Page>
  );
}

/**
 * The card's flex: 1 makes it take the middle, so the chips scroll while heading and button stay
 * put. The wrapping row is set on the scroll view's content container, since that is what lays out
 * the children.
 */
const styles = StyleSheet.create({
  header: { padding: spacing.lg, gap: spacing.xs },
  title: { color: palette.white, fontWeight: fontWeights.bold },
  line: { color: palette.white },
  card: { flex: 1, margin: spacing.md, backgroundColor: palette.white, borderRadius: radii.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: spacing.md },
  footer: { padding: spacing.md },
});
