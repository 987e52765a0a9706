import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { theme } from './theme';

interface Props {
  children: ReactNode;
  /** Scrolls the content when it does not fit; taps on fields and buttons still land while the keyboard is up. */
  scroll?: boolean;
  /** Layout of the content (inside the scroll view when scrolling). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The page's background; the theme's page background unless given. */
  backgroundColor?: string;
  /** Safe-area edges to pad; a page under a header leaves out the top. */
  edges?: readonly Edge[];
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** Every screen's frame: safe area, room for the keyboard, and optional scrolling. */
export function Page({ children, scroll = false, contentStyle, backgroundColor = theme.colors.background, edges = ALL_EDGES }: Props) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor }]} edges={edges}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {scroll ? (
          <ScrollView contentContainerStyle={[styles.grow, contentStyle]} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, contentStyle]}>{children}</View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
