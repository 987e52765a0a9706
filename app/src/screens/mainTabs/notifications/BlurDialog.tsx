import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '../../../core/theme';

/** A flat frosted panel: its content sits on a blurred backdrop (blur 10 each way). */
export function BlurDialog({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <BlurView intensity={50} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.lg, overflow: 'hidden', backgroundColor: palette.glassWhite, alignSelf: 'center', maxWidth: 360, width: '85%' },
  content: { padding: spacing.lg },
});
