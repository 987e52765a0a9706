/*
 * Lays out the column of profile sections, from bio down to the send button, using values that
 * cardValues has already prepared, so no feed record is parsed here. Bio and hobbies show a
 * fallback line when empty, while height, places, photos and prompts drop out. galleryItems
 * decides where the prompts sit among the photos, and each item it returns becomes a FurtherPhoto
 * or the ExpandablePrompts. The only state kept here is each FurtherPhoto's own loading state; the
 * distance, the sending flag and the send action come from the parent.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing, theme } from '../../../core/theme';
import { ExpandablePrompts } from '../../../widgets/ExpandablePrompts';
import { galleryItems, type CardValues } from './cardValues';
import { DistanceLine } from './DistanceLine';
import type { DistanceState } from './useExploreFeed';
import { WideButton } from './WideButton';

/**
 * memo compares these shallowly, so the parent should pass the same objects and the same callback
 * between renders; a new inline function for onSendInvite would redraw the whole column each time.
 */
interface Props {
  values: CardValues;
  distance: DistanceState;
  /**
   * While true the button reads "Sending Match..." and ignores presses, so a second tap cannot
   * start another invite.
   */
  sending: boolean;
  onSendInvite: () => void;
}

/**
 * Everything below the card: bio, hobbies, height, places, further photos and prompts, distance, the send button.
 * Drawn again only when one of these changes, not on every step of the feed behind it.
 */
export const ProfileDetails = memo(function ProfileDetails({ values, distance, sending, onSendInvite }: Props) {
  // With further photos b and c the order is b, c, prompts. galleryItems returns the prompts at
  // most once, so their fixed key is unique, while photo keys include the index because one URL
  // may occur twice.
  const hasPrompts = values.prompts.length > 0;
  return (
    <View style={styles.details}>
      <Text variant="titleMedium" style={styles.heading}>
        Bio
      </Text>
      <Text variant="titleLarge" style={styles.bio}>
        {values.bio !== '' ? values.bio : 'No bio provided.'}
      </Text>

      <Text variant="titleMedium" style={styles.heading}>
        About me
      </Text>
      {values.hobbies.length > 0 ? (
        <View style={styles.chips}>
          {values.hobbies.map((label, index) => (
            <Chip key={index} compact>
              {label}
            </Chip>
          ))}
        </View>
      ) : (
        <Text variant="bodyMedium" style={styles.centred}>
          No hobbies listed.
        </Text>
      )}

      {values.height !== undefined ? (
        <View style={styles.row}>
          <Icon source="human-male-height" size={20} color={palette.deepPurple} />
          <Text variant="bodyLarge">{`Height: ${values.height}`}</Text>
        </View>
      ) : null}

      {values.location.livesIn !== undefined || values.location.from !== undefined ? (
        <View style={styles.chips}>
          {values.location.livesIn !== undefined ? <Chip avatar={<Icon source="map-marker" size={18} color={palette.deepPurple} />}>{values.location.livesIn}</Chip> : null}
          {values.location.from !== undefined ? (
            <Chip avatar={<Icon source="earth" size={18} color={palette.deepPurple} />} ellipsizeMode="tail" textStyle={styles.oneLine}>
              {values.location.from}
            </Chip>
          ) : null}
        </View>
      ) : null}

      {galleryItems(values.morePhotos, hasPrompts).map((item, index) =>
        item.kind === 'photo' ? <FurtherPhoto key={`${index}-${item.url}`} url={item.url} /> : <ExpandablePrompts key="prompts" prompts={values.prompts} />,
      )}

      <DistanceLine distance={distance} />

      <WideButton icon="heart" label={sending ? 'Sending Match...' : 'Send Match'} busy={sending} onPress={onSendInvite} />
    </View>
  );
});

/** One further photo at 80% of the screen height; a grey panel with a broken image while loading or on failure. */
function FurtherPhoto({ url }: { url: string }) {
  // The hook redraws the photo when the window is resized or turned: a height of 900 gives a 720
  // panel.
  const { height } = useWindowDimensions();
  // The image must be mounted while loading, since it is what reports onLoad or onError. A failure
  // unmounts it, so there is no retry until the component mounts anew.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.photo, { height: height * 0.8 }]}>
      {state !== 'loaded' ? <Icon source="image-broken-variant" size={48} color={theme.colors.outline} /> : null}
      {state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityLabel="Photo"
        />
      ) : null}
    </View>
  );
}

/**
 * The photo's hidden overflow clips the absolutely placed image to the rounded corners.
 */
const styles = StyleSheet.create({
  details: { gap: spacing.md, paddingVertical: spacing.md },
  heading: { textAlign: 'center', color: palette.deepPurple, fontWeight: fontWeights.bold },
  bio: { fontWeight: fontWeights.bold, textAlign: 'center' },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  oneLine: { flexShrink: 1 },
  photo: {
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: theme.colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
