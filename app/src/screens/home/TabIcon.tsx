import { Icon } from 'react-native-paper';

import { palette } from '../../core/theme';

export const TAB_ICON_SIZE = 30;

/** A bar item's icon: filled while selected, outlined otherwise. */
export function TabIcon({ icon, focused }: { icon: string; focused: boolean }) {
  return <Icon source={focused ? icon : `${icon}-outline`} size={TAB_ICON_SIZE} color={palette.deepPurple} />;
}
