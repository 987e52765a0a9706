/*
 * Draws bold heading text with the header accessibility role, by which screen readers announce it
 * and the screen's tests find it; it is centred only on request.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSizes, fontWeights } from '../../core/theme';

/** A section heading of the profile page. */
export function SectionTitle({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <Text accessibilityRole="header" style={[styles.title, centred && styles.centred]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, marginTop: 6, marginBottom: 8 },
  centred: { textAlign: 'center' },
});
