import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** An icon that only decorates: screen readers skip it (its control or text says what it means). */
export function DecorativeIcon({ source, size, color }: { source: string; size: number; color?: string }) {
  return (
    <View accessible={false} aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={source} size={size} color={color} />
    </View>
  );
}
