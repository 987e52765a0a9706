import type { ViewStyle } from 'react-native';

/** Own bubbles are square at the bottom left, the partner's at the bottom right. */
export function bubbleCorners(fromPartner: boolean): ViewStyle {
  return fromPartner
    ? { borderTopLeftRadius: 10, borderTopRightRadius: 6, borderBottomLeftRadius: 10, borderBottomRightRadius: 0 }
    : { borderTopLeftRadius: 6, borderTopRightRadius: 10, borderBottomRightRadius: 10, borderBottomLeftRadius: 0 };
}
