import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from './DecorativeIcon';
import { palette, theme } from './theme';

interface Props {
  onBack: () => void;
  /** Centred in the bar when given. */
  title?: string;
}

const BAR_HEIGHT = 64;
const ICON_SIZE = 24;
/** An icon button's round touch area around its icon, and its margin. */
const ICON_PADDING = 8;
const ICON_MARGIN = 6;

/**
 * A white Material top bar with a back arrow and an optional centred title, as Paper's
 * Appbar.Header draws it, with React Native's parts alone: the pages of the first script
 * (the legal texts, "can't reach") use it.
 */
export function PageBar({ onBack, title }: Props) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={ICON_MARGIN}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          {/* Material's leading back arrow alone; beside a title, the quieter colour of an action. */}
          <DecorativeIcon name="arrow-left" size={ICON_SIZE} color={title === undefined ? theme.colors.onSurface : theme.colors.onSurfaceVariant} direction="ltr" />
        </Pressable>
        {title !== undefined ? (
          <View style={styles.titleBox} pointerEvents="box-none">
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const BUTTON = ICON_SIZE + 2 * ICON_PADDING;

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, zIndex: 1 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, margin: ICON_MARGIN, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: theme.colors.surfaceDisabled },
  // Centred on the whole bar, not on the room the back arrow leaves.
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: BUTTON + 2 * ICON_MARGIN + 4 },
  title: { ...theme.fonts.titleLarge, color: theme.colors.onSurface },
});
