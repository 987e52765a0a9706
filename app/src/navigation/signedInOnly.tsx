import { useEffect, useState, type ComponentType } from 'react';

import { CentredProgress } from '../core/CentredProgress';
import { useMountedRef } from '../core/useMountedRef';
import type { GateOutcome } from './checkLogin';
import { checkSession, sessionCheckedComplete } from './sessionCheck';
import { useAddressHandOver } from './useAddressHandOver';

const GIVES_WAY = { opensAsked: false, givesWay: true };

/**
 * A page that needs a signed-in person with a complete profile. Opened from inside the app it
 * draws at once; opened from an address before any gate of the run has let the person through,
 * it checks first and, when they are not through, gives way to the gate below it.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInPage(props: P) {
    const [outcome, setOutcome] = useState<GateOutcome | undefined>();
    const [through, setThrough] = useState(sessionCheckedComplete);
    const mounted = useMountedRef();

    useEffect(() => {
      if (through) return;
      void checkSession().then((result) => {
        if (!mounted.current) return;
        setOutcome(result);
        setThrough(sessionCheckedComplete());
      });
    }, [mounted, through]);

    useAddressHandOver(through ? undefined : outcome, GIVES_WAY);
    return through ? <Screen {...props} /> : <CentredProgress />;
  }
  return SignedInPage;
}
