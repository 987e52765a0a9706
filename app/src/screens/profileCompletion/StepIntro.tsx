import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette } from '../../core/theme';

/** A step's heading, which screen readers announce as such, and the line that explains it. */
export function StepIntro({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subText}>
        {text}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: fontWeights.bold },
  subText: { color: palette.grey700 },
});
