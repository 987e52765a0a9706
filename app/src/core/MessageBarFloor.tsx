import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useMessageBarFloor } from './messageBar';

/** Whether the screen around is the one shown; true outside navigation. */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setShown(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * A control at the bottom of the screen (the tab bar, a composer) that the message bar must not
 * cover: while its screen is shown, the bar is laid out above it.
 */
export function MessageBarFloor({ children }: { children: ReactNode }) {
  const report = useMessageBarFloor();
  const shown = useScreenShown();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    report?.(shown && height > 0 ? height : null);
  }, [report, shown, height]);
  useEffect(() => () => report?.(null), [report]);
  return (
    <View testID="message-bar-floor" onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}
