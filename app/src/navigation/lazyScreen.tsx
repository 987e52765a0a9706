import { startTransition, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';

import { CentredProgress } from '../core/CentredProgress';
import { useMountedRef } from '../core/useMountedRef';
import { logFailure } from '../services/log';
import { ScreenLoadFailed } from './ScreenLoadFailed';
import { takeDownStartPicture } from './startPicture';

/**
 * A screen whose code is fetched the first time it is shown, with the progress circle meanwhile.
 * The web build puts such a screen in a chunk of its own, so the browser loads less before the
 * first screen. A refused fetch shows a retry in place of the screen rather than ending the app.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const mounted = useMountedRef();

    useEffect(() => {
      if (Screen || failed) return;
      loadOnce().then(
        (screen) => {
          // A whole page's first render: as a transition it yields to input on its way.
          if (mounted.current) startTransition(() => setScreen(() => screen));
        },
        (error: unknown) => {
          logFailure('Error loading screen', error);
          if (mounted.current) setFailed(true);
        },
      );
    }, [Screen, failed, mounted]);
    // The retry is not left under a picture of the page that failed to come.
    useLayoutEffect(() => {
      if (failed) takeDownStartPicture();
    }, [failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <ScreenLoadFailed onRetry={() => setFailed(false)} />;
    return <CentredProgress />;
  }
  return LazyScreen;
}
