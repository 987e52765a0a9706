/*
 * Draws the match screen from the details it is given: a gradient, two round photos, the partner's
 * first name and two buttons. It keeps no state and does not close itself; both buttons only call
 * back, so the parent decides when it goes away. Missing photos and a missing name each have a
 * fallback, so it can be drawn with partial details.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontWeights, gradients, palette, spacing } from '../../core/theme';
import type { MatchMomentDetails } from './matchApi';

interface Props {
  moment: MatchMomentDetails;
  onSendMessage: () => void;
  onKeepExploring: () => void;
}

/**
 * Without a url, or with an empty one, a person icon takes the photo's place. The wrapping View
 * carries the image role and the label, so screen readers announce the same text in both cases.
 */
function RoundPhoto({ url, label }: { url: string | undefined; label: string }) {
  return (
    <View style={styles.photoFrame}>
      {url ? (
        <Image source={{ uri: url }} style={styles.photo} contentFit="cover" cachePolicy="memory-disk" accessibilityLabel={label} />
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel={label}>
          <Icon source="account" size={64} color={palette.grey500} />
        </View>
      )}
    </View>
  );
}

/** The full-screen moment of a new match, over whatever page is open. */
export function MatchMoment({ moment, onSendMessage, onKeepExploring }: Props) {
  // When there is no name, the line under the photos is left out and the partner's photo is
  // labelled "Their photo"; with "Asha" it would be "Photo of Asha".
  const name = moment.partnerFirstName;
  // The gradient comes first so that the content lies on top of it. `accessibilityViewIsModal`
  // makes VoiceOver on iOS pass over the sibling views behind.
  return (
    <View style={StyleSheet.absoluteFill} testID="match-moment" accessibilityViewIsModal>
      <LinearGradient colors={gradients.purpleToPink} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.page}>
        <Text variant="displaySmall" accessibilityRole="header" style={styles.title}>
          It&apos;s a match!
        </Text>
        <View style={styles.photos}>
          <RoundPhoto url={moment.ownPhoto} label="Your photo" />
          <RoundPhoto url={moment.partnerPhoto} label={name ? `Photo of ${name}` : 'Their photo'} />
        </View>
        {name ? (
          <Text variant="titleLarge" style={styles.name}>
            {name}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button mode="contained" buttonColor={palette.white} textColor={palette.deepPurple700} onPress={onSendMessage}>
            Send a message
          </Button>
          <Button mode="outlined" textColor={palette.white} style={styles.outlined} onPress={onKeepExploring}>
            Keep exploring
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it as the module loads. Half of it, 60, as the radius
 * turns the square frame into a circle, and the 4-wide border on each side leaves 112 for the
 * picture.
 */
const PHOTO = 120;

/**
 * The photo fills its frame and has no rounding of its own; `overflow: 'hidden'` on the frame is
 * what cuts it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
  title: { color: palette.white, fontWeight: fontWeights.bold, textAlign: 'center' },
  photos: { flexDirection: 'row', gap: spacing.md },
  photoFrame: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    borderWidth: 4,
    borderColor: palette.white,
    overflow: 'hidden',
    backgroundColor: palette.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  name: { color: palette.white, fontWeight: fontWeights.semibold },
  actions: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.md },
  outlined: { borderColor: palette.white },
});
