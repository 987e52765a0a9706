import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { radii } from '../core/theme';

/** A round decorative badge with one icon, hidden from screen readers on every platform. */
export function CircleBadge({ icon }: { icon: string }) {
  const theme = useTheme();
  return (
    <View
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <Icon source={icon} size={40} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 88, height: 88, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
