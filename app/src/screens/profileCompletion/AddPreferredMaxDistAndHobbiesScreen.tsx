/*
 * Lets the user set a maximum distance on a slider and toggle hobby chips, then submit both.
 * useAddPreferredMaxDistAndHobbiesScreen owns the distance, the hobby list and the chosen set;
 * this component only draws them and forwards slider moves, toggles and the button press. Until
 * loading ends, a spinner on the same gradient takes the place of the content.
 */
import Slider from '@react-native-community/slider';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { fontWeights, gradients, palette, radii, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { HobbyChips } from './HobbyChip';
import { MAX_DISTANCE_KM, MIN_DISTANCE_KM } from './sliderValues';
import { useAddPreferredMaxDistAndHobbiesScreen } from './useAddPreferredMaxDistAndHobbiesScreen';

/** Sixth step: how far away matches may be, and the hobbies wanted in a match. */
export function AddPreferredMaxDistAndHobbiesScreen() {
  // The choices last as long as this component is mounted, which is why they are still there when
  // the user returns from a step stacked on top.
  const screen = useAddPreferredMaxDistAndHobbiesScreen();
  // The page is transparent so that the diagonal gradient behind it shows through. The slider is
  // controlled: a drag calls the hook, and the new distance comes back as thumb position, large
  // text and spoken value alike, moving in whole kilometres because step is 1. The limit of 5 in
  // the heading is only text here; the component does not count, and each toggle goes straight to
  // the hook. The button sits outside the ScrollView, so it stays in view however many chips there
  // are.
  return (
    <LinearGradient colors={gradients.purpleToPink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <Page preset="fixed" backgroundColor="transparent">
        {screen.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.white} />
          </View>
        ) : (
          <View style={styles.column}>
            <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
              Preferences
            </Text>
            <Text variant="bodyMedium" style={styles.line}>
              Choose how far away you want to see matches (in km).
            </Text>
            <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
              <Text variant="titleMedium" style={styles.white}>
                Max preferred distance
              </Text>
              <Text variant="displaySmall" style={styles.distance}>{`${screen.maxDistanceKm} km`}</Text>
              <Slider
                accessibilityLabel="Max preferred distance"
                aria-valuemin={MIN_DISTANCE_KM}
                aria-valuemax={MAX_DISTANCE_KM}
                aria-valuenow={screen.maxDistanceKm}
                aria-valuetext={`${screen.maxDistanceKm} km`}
                minimumValue={MIN_DISTANCE_KM}
                maximumValue={MAX_DISTANCE_KM}
                step={1}
                value={screen.maxDistanceKm}
                onValueChange={screen.onSliderChange}
                minimumTrackTintColor={palette.white}
                maximumTrackTintColor="rgba(255,255,255,0.4)"
                thumbTintColor={palette.white}
              />
              <Text variant="titleMedium" style={styles.white}>
                Pick up to 5 preferred hobbies
              </Text>
              <View style={styles.chips}>
                <HobbyChips look="glass" hobbies={screen.hobbies} chosen={screen.chosen} onToggle={screen.toggleHobby} />
              </View>
            </ScrollView>
            <ContinueButton look="white" onPress={screen.submit} />
          </View>
        )}
      </Page>
    </LinearGradient>
  );
}

/**
 * Both the column and the card need flex: 1: the column fills the page, and the card takes the
 * height left by the title, the line and the button, scrolling inside it. The low-alpha white fill
 * and border let the gradient show through the card. The chips wrap onto new rows, with the gap of
 * 10 applying between rows as well as between neighbours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, padding: spacing.md, gap: spacing.md },
  title: { color: palette.white, textAlign: 'center', fontWeight: fontWeights.bold },
  line: { color: palette.white, textAlign: 'center' },
  white: { color: palette.white },
  card: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderColor: 'rgba(255,255,255,0.3)',
    borderWidth: 1,
    borderRadius: radii.xl,
  },
  cardContent: { padding: spacing.md, gap: spacing.md },
  distance: { color: palette.white, fontWeight: fontWeights.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
