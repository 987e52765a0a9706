import { onlineManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** Calls `onReturn` each time the device goes from offline back to online. */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;

  useEffect(() => {
    let wasOnline = onlineManager.isOnline();
    return onlineManager.subscribe((online) => {
      if (online && !wasOnline) latest.current();
      wasOnline = online;
    });
  }, []);
}
