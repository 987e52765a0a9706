import { Animated, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../../core/theme';

export const TAB_ICON_SIZE = 30;

interface Props {
  icon: string;
  /** 1 while the item is selected, 0 otherwise, and in between while the pages move. */
  selectedness: Animated.AnimatedInterpolation<number>;
}

/** A bar item's icon: outlined, with the filled form fading in as its page comes into view. */
export function TabIcon({ icon, selectedness }: Props) {
  return (
    <View style={styles.frame}>
      <Icon source={`${icon}-outline`} size={TAB_ICON_SIZE} color={palette.deepPurple} />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: selectedness }]}>
        <Icon source={icon} size={TAB_ICON_SIZE} color={palette.deepPurple} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
});
