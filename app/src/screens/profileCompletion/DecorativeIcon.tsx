import { View } from 'react-native';
import { Icon } from 'react-native-paper';

interface Props {
  source: string;
  size: number;
  color?: string;
}

/** An icon beside a text that already says what it means: hidden from screen readers. */
export function DecorativeIcon({ source, size, color }: Props) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={source} size={size} color={color} />
    </View>
  );
}
