import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { theme } from './theme';

/**
 * How a page holds its content:
 * - `fixed`: laid out once in the visible area, nothing moves for the keyboard;
 * - `scrolling`: scrolls when it does not fit, taps on fields and buttons still land while the
 *   keyboard is up, and the keyboard leaves room (forms);
 * - `keyboardAvoiding`: fixed, but shrinks above the keyboard (a composer at the bottom).
 */
export type PagePreset = 'fixed' | 'scrolling' | 'keyboardAvoiding';

interface Props {
  children: ReactNode;
  preset?: PagePreset;
  /** Layout of the content (inside the scroll view when scrolling). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The page's background; the theme's page background unless given. */
  backgroundColor?: string;
  /** Safe-area edges to pad; a page under a header leaves out the top. */
  edges?: readonly Edge[];
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
// Android resizes the window for the keyboard itself.
const KEYBOARD_BEHAVIOUR = Platform.OS === 'ios' ? 'padding' : undefined;

/** Every screen's frame: safe-area edges, the preset's scrolling and room for the keyboard. */
export function Page({ children, preset = 'keyboardAvoiding', contentStyle, backgroundColor = theme.colors.background, edges = ALL_EDGES }: Props) {
  const content =
    preset === 'scrolling' ? (
      <ScrollView contentContainerStyle={[styles.grow, contentStyle]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.fill, contentStyle]}>{children}</View>
    );
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor }]} edges={edges}>
      {preset === 'fixed' ? (
        content
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOUR}>
          {content}
        </KeyboardAvoidingView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
