/*
 * Shows the profile's main photo as a large panel with an editable name, an edit button and a
 * badge. The panel holds no state: the name and photo address come from the parent, and changes go
 * back through callbacks. Without an address, an icon takes the photo's place and the badge is
 * left out.
 */
import { Image } from 'expo-image';
import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../core/theme';

interface Props {
  /**
   * An empty string means there is no main photo, which selects the placeholder.
   */
  address: string;
  name: string;
  /**
   * Called with the whole text at each edit; the parent must pass it back as name, or the field
   * will not keep what was typed.
   */
  onNameChange: (name: string) => void;
  onEdit: () => void;
}

/** The main photo, darkened, with the name field over it. */
export function MainPhotoPanel({ address, name, onNameChange, onEdit }: Props) {
  // The hook follows window changes, so the panel resizes on rotation. At 0.6 of the window, a
  // height of 800 gives a panel of 480.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: height * 0.6 }]}>
      {address ? (
        <>
          <Image source={{ uri: address }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Main photo" />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Icon source="account" size={96} color={palette.grey400} />
        </View>
      )}
      <View style={styles.top}>
        <TextInput
          value={name}
          onChangeText={onNameChange}
          placeholder="Your Name"
          placeholderTextColor={palette.grey300}
          accessibilityLabel="Your Name"
          style={styles.name}
          numberOfLines={1}
        />
        <IconButton icon="pencil" iconColor={palette.white} accessibilityLabel="Edit main photo" onPress={onEdit} style={styles.edit} />
      </View>
      {address ? (
        <View style={styles.badge}>
          <Icon source="star" size={16} color={palette.white} />
          <Text style={styles.badgeText}>Main Photo</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shade is rendered after the image and before the controls, so it darkens the photo but not
 * the name or button. The badge is positioned absolutely and takes no room in the panel's layout.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: palette.grey800 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.grey800 },
  top: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.sm },
  name: { flex: 1, color: palette.white, fontWeight: fontWeights.bold, fontSize: 24 },
  edit: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  badge: {
    position: 'absolute',
    left: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: palette.accentPurple,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  badgeText: { color: palette.white, fontWeight: fontWeights.bold },
});
