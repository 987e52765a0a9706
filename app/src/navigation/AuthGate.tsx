import { useEffect, useState } from 'react';

import { useMountedRef } from '../core/useMountedRef';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PhoneInputScreen } from '../screens/PhoneInputScreen';
import { ProfileCompletionRouter } from '../screens/profileCompletion/ProfileCompletionRouter';
import { CentredProgress } from '../core/CentredProgress';
import { checkLogin, SIGNED_OUT, type GateOutcome } from './checkLogin';
import { SettingsScreen } from './lazyScreens';
import { screenForRoute } from './routes';

export type GateView = 'loading' | 'phoneInput' | 'profileCompletionRouter' | 'home' | 'settings';

/** What the gate shows, decided in this order on every render. */
export function gateView(loading: boolean, outcome: GateOutcome, routeName: string | undefined): GateView {
  if (loading) return 'loading';
  if (!outcome.signedIn) return 'phoneInput';
  if (!(outcome.allCompleted && outcome.answeredQuestions)) return 'profileCompletionRouter';
  return screenForRoute(routeName);
}

/** Start gate of every named route: sign in, finish the profile, or see the route's screen. */
export function AuthGate({ routeName }: { routeName?: string }) {
  const [loading, setLoading] = useState(true);
  const [outcome, setOutcome] = useState<GateOutcome>(SIGNED_OUT);
  const mounted = useMountedRef();

  useEffect(() => {
    void checkLogin().then((result) => {
      // A gate that is gone drops its result.
      if (!mounted.current) return;
      setOutcome(result);
      setLoading(false);
    });
  }, [mounted]);

  switch (gateView(loading, outcome, routeName)) {
    case 'loading':
      return <CentredProgress />;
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
