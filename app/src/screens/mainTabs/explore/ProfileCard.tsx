import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing, theme } from '../../../core/theme';
import { getProfessionIcon } from '../../../widgets/profileValues';
import { CardDrag } from './CardDrag';
import type { ProfileCardControls } from './cardDragProps';
import { cardTitle, professionLine, type CardValues } from './cardValues';

export type { ProfileCardControls } from './cardDragProps';

interface Props {
  values: CardValues;
  /** How tall the card is drawn (see cardPhotoHeight). */
  photoHeight: number;
  /** The feed is fetching a batch behind the card. */
  fetching: boolean;
  /** The card flew out to either side. */
  onSwiped: () => void;
  controls?: Ref<ProfileCardControls>;
}

/**
 * The shown person's main photo card; a horizontal drag throws it out (a skip) or lets it return,
 * and the Skip button under it throws it out the same way.
 * Kept as drawn while only the details below it change (the distance answer, for one).
 */
export const ProfileCard = memo(function ProfileCard({ values, photoHeight, fetching, onSwiped, controls }: Props) {
  return (
    <CardDrag style={styles.card} onSwiped={onSwiped} controls={controls}>
      <View style={{ height: photoHeight }}>
        <MainPhoto key={values.mainPhoto ?? ''} url={values.mainPhoto} />
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.75)']} style={styles.gradient} pointerEvents="none" />
        <View style={styles.caption}>
          <Text variant="headlineMedium" style={styles.name}>
            {cardTitle(values)}
          </Text>
          {values.profession !== '' ? (
            <View style={styles.professionRow}>
              <Icon source={getProfessionIcon(values.profession)} size={18} color={palette.white} />
              <Text variant="titleSmall" style={styles.profession}>
                {professionLine(values)}
              </Text>
            </View>
          ) : null}
        </View>
        {fetching ? <ActivityIndicator size={18} color={palette.white} style={styles.fetching} accessibilityLabel="Fetching profiles" /> : null}
      </View>
    </CardDrag>
  );
});

/** The main photo from the image disk cache; a grey panel with a person while loading, on failure or without one. */
function MainPhoto({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    // Not a target of its own: a mouse drag moves the card instead of dragging the picture out (web).
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} pointerEvents="none">
      {!loaded || failed || !url ? <Icon source="account" size={96} color={theme.colors.outline} /> : null}
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityLabel="Main photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: radii.xl, overflow: 'hidden', elevation: 4 },
  placeholder: { backgroundColor: theme.colors.surfaceVariant, alignItems: 'center', justifyContent: 'center' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  caption: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, gap: spacing.xs },
  name: { color: palette.white, fontWeight: fontWeights.bold },
  professionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  profession: { color: palette.white },
  fetching: { position: 'absolute', right: spacing.md, bottom: spacing.md },
});
