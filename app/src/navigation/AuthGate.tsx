import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { useMountedRef } from '../core/useMountedRef';
import { useNetworkReturn } from '../core/useNetworkReturn';
import { PhoneInputScreen } from '../screens/PhoneInputScreen';
import { CentredProgress } from '../core/CentredProgress';
import { SIGNED_OUT, type GateOutcome } from './checkLogin';
import { GateUnreachable } from './GateUnreachable';
import { HomeScreen, ProfileCompletionRouter, SettingsScreen } from './lazyScreens';
import { ROUTE_SETTINGS, screenForRoute } from './routes';
import { checkSession } from './sessionCheck';
import { startPictureShown, takeDownStartPicture } from './startPicture';
import { useAddressHandOver } from './useAddressHandOver';

export type GateView = 'loading' | 'unreachable' | 'phoneInput' | 'profileCompletionRouter' | 'home' | 'settings';

/** What the gate shows, decided in this order on every render. */
export function gateView(loading: boolean, outcome: GateOutcome, routeName: string | undefined): GateView {
  if (loading) return 'loading';
  if (outcome.kind === 'unreachable') return 'unreachable';
  if (outcome.kind === 'signedOut') return 'phoneInput';
  if (!(outcome.allCompleted && outcome.answeredQuestions)) return 'profileCompletionRouter';
  return screenForRoute(routeName);
}

/** Start gate of every named route: sign in, finish the profile, or see the route's screen. */
export function AuthGate({ routeName }: { routeName?: string }) {
  const [loading, setLoading] = useState(true);
  const [outcome, setOutcome] = useState<GateOutcome>(SIGNED_OUT);
  const mounted = useMountedRef();

  const check = useCallback(() => {
    setLoading(true);
    void checkSession().then((result) => {
      // A gate that is gone drops its result.
      if (!mounted.current) return;
      // The decided page is the biggest render of a visit: as a transition it yields to input.
      startTransition(() => {
        setOutcome(result);
        setLoading(false);
      });
    });
  }, [mounted]);

  useEffect(check, [check]);

  const view = gateView(loading, outcome, routeName);
  // Before the browser paints the decided page, so the picture and the page never show together.
  // Explore's picture stays over the home shell until Explore itself has decided what to show.
  useLayoutEffect(() => {
    if (view !== 'loading' && !(view === 'home' && startPictureShown() === 'explore')) takeDownStartPicture();
  }, [view]);
  // Only a gate that is waiting for the network checks again when it returns.
  useNetworkReturn(() => {
    if (view === 'unreachable') check();
  });
  const leaving = useAddressHandOver(loading ? undefined : outcome, {
    opensAsked: screenForRoute(routeName) === 'home',
    givesWay: routeName === ROUTE_SETTINGS,
  });
  if (leaving) return <CentredProgress />;

  switch (view) {
    case 'loading':
      return <CentredProgress />;
    case 'unreachable':
      return <GateUnreachable onRetry={check} />;
    case 'phoneInput':
      return <PhoneInputScreen />;
    case 'profileCompletionRouter':
      return <ProfileCompletionRouter />;
    case 'settings':
      return <SettingsScreen />;
    case 'home':
      return <HomeScreen />;
  }
}
