/*
 * Renders the form that collects a state, a city and the device's coordinates, keeping no state of
 * its own: values, flags and handlers come from useAddLocationScreen. A progress view fills the
 * screen while the hook loads, and a load error takes the form's place. Otherwise the two
 * ChoiceFields report picks back to the hook, the location button asks it for a position, and the
 * round arrow button passes submission to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { CentredProgress } from '../../core/CentredProgress';
import { Page } from '../../core/Page';
import { fontSizes, fontWeights, gradients, palette, radii, spacing } from '../../core/theme';
import { ChoiceField } from './ChoiceField';
import { DecorativeIcon } from './DecorativeIcon';
import { useAddLocationScreen } from './useAddLocationScreen';

/** Eighth step: state and city of India, and the device's position. */
export function AddLocationScreen() {
  // Stays above the early returns, because React needs hooks to run in the same order on every
  // render. State changes inside the hook re-render this component and so move it from progress to
  // error or form.
  const screen = useAddLocationScreen();
  // Loading is tested before the error, so a message that is already set still waits until loading
  // has ended.
  if (screen.loading) return <CentredProgress />;
  // The message stands in for the whole form, so nothing can be chosen or submitted while it is
  // set.
  if (screen.loadError) {
    return (
      <Page preset="fixed" backgroundColor={palette.white} contentStyle={styles.centred}>
        <Text style={styles.loadError}>{screen.loadError}</Text>
      </Page>
    );
  }
  // The order of the tests matters: locating wins over an existing position, so asking again shows
  // "Getting Location..." instead of "Location Set". The same string is the visible text and the
  // accessibility label, which keeps the two in step.
  const locationLabel = screen.locating ? 'Getting Location...' : screen.position ? 'Location Set 🎯' : 'Get Current Location';
  // City stays disabled until a state is chosen. The country is plain text and never reaches the
  // hook. Coordinates are shortened for display only: 12.9715987 shows as 12.97160, while the
  // hook's position keeps its precision. Both buttons are disabled during their own work, which
  // blocks a second press while the first is running.
  return (
    <LinearGradient colors={gradients.purpleToWhite} style={styles.fill}>
      <Page preset="fixed" backgroundColor="transparent">
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <DecorativeIcon source="map-marker" size={28} color={palette.accentPurple} />
            <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
              Add your location
            </Text>
          </View>
          <Text variant="bodyMedium">We’ll match you with people nearby ❤️</Text>
        </View>
        <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
          <Text style={styles.label}>Country</Text>
          <View style={styles.readOnly}>
            <PlainText style={styles.readOnlyText}>India</PlainText>
          </View>
          <Text style={styles.label}>State</Text>
          <ChoiceField label="State" hint="Select State" value={screen.state} options={screen.states} onChange={screen.onStateChanged} />
          <Text style={styles.label}>City</Text>
          <ChoiceField
            label="City"
            hint="Select City"
            value={screen.city}
            options={screen.cities}
            disabled={!screen.state}
            onChange={screen.onCityChanged}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locationLabel}
            accessibilityState={{ disabled: screen.locating }}
            disabled={screen.locating}
            onPress={screen.getCurrentLocation}
            style={styles.locationButton}
          >
            <DecorativeIcon source="crosshairs-gps" size={20} color={palette.white} />
            <PlainText style={styles.locationText}>{locationLabel}</PlainText>
          </Pressable>
          {screen.position ? (
            <Text>{`Lat: ${screen.position.latitude.toFixed(5)}, Lng: ${screen.position.longitude.toFixed(5)}`}</Text>
          ) : null}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue"
          accessibilityState={{ disabled: screen.submitting, busy: screen.submitting }}
          disabled={screen.submitting}
          onPress={screen.onSubmit}
          style={styles.fab}
        >
          {screen.submitting ? (
            <ActivityIndicator size={22} color={palette.white} />
          ) : (
            <DecorativeIcon source="arrow-right" size={26} color={palette.white} />
          )}
        </Pressable>
      </Page>
    </LinearGradient>
  );
}

/**
 * The card stops 110 above the bottom, and the arrow button, at bottom 90 and 60 high, covers 90
 * to 150, so the two overlap unless these numbers change together. Being later in the tree, the
 * button is drawn on top. The radii 26 and 30 are half the heights 52 and 60, giving a pill and a
 * circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  loadError: { color: palette.red, textAlign: 'center' },
  header: { padding: spacing.lg, gap: spacing.xs },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontWeight: fontWeights.bold },
  card: { flex: 1, marginHorizontal: spacing.md, marginBottom: 110, backgroundColor: palette.white, borderRadius: radii.xl },
  cardContent: { padding: spacing.md, gap: spacing.sm },
  label: { color: palette.accentPurple, fontWeight: fontWeights.semibold, marginTop: spacing.sm },
  readOnly: { borderWidth: 1, borderColor: palette.accentPurple, borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: 14 },
  readOnlyText: { fontSize: fontSizes.bodyLarge, color: palette.black },
  locationButton: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.accentPurple,
  },
  locationText: { color: palette.white, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: 90,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.accentPurple,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
