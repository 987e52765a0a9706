import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Browser gestures need no root of their own, and the gesture library stays out of the first
// script: only the pages that drag load it.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
