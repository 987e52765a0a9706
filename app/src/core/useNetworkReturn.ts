import { useEffect, useRef } from 'react';

import { onConnectionChange } from './connection';

/** Calls `onReturn` each time the device goes from offline back to online. */
export function useNetworkReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;

  useEffect(() => {
    let wasOnline: boolean | undefined;
    return onConnectionChange((online) => {
      if (online && wasOnline === false) latest.current();
      wasOnline = online;
    });
  }, []);
}
