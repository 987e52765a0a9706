import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { addressOf, stateForAddress } from './addresses';
import { peekAskedAddress, rememberAskedAddress, takeAskedAddress } from './askedAddress';
import type { GateOutcome } from './checkLogin';
import { ROUTE_ROOT } from './routes';
import { isComplete, sessionCheckedComplete } from './sessionCheck';

export interface HandOverRole {
  /** A home gate: once the person is through, it opens the address they asked for first. */
  opensAsked: boolean;
  /** A page above the home shell, opened from an address: it gives way to the gate below it. */
  givesWay: boolean;
}

/**
 * What a page does with the gate's answer, once there is one. When the person is not signed in
 * or not finished, the address they asked for is kept for later; a page opened from an address
 * above the home shell leaves, so that the gate at the bottom alone shows sign-in or completion
 * (one with nothing below starts again at the first gate).
 * When the person is through, a home gate opens the kept address. Answers true while the page
 * is leaving, so that it draws nothing of its own meanwhile.
 */
export function useAddressHandOver(outcome: GateOutcome | undefined, role: HandOverRole): boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  // Decided when the page is created: later pages of the run see the gate's answer.
  const [openedFromAddress] = useState(() => !sessionCheckedComplete());

  const through = outcome !== undefined && isComplete(outcome);
  const redirects = through && role.opensAsked && peekAskedAddress() !== undefined;
  const givesWay = outcome !== undefined && !through && role.givesWay && openedFromAddress;

  const handled = useRef<GateOutcome | undefined>(undefined);
  useEffect(() => {
    // Each answer is acted on once.
    if (outcome === undefined || handled.current === outcome) return;
    handled.current = outcome;
    if (isComplete(outcome)) {
      const asked = role.opensAsked ? takeAskedAddress() : undefined;
      if (asked !== undefined) navigation.dispatch(CommonActions.reset(stateForAddress(asked)));
      return;
    }
    const state = navigation.getState();
    if (state) rememberAskedAddress(addressOf(state));
    if (!givesWay) return;
    const aboveBottom = (state?.routes.findIndex((route) => route.key === key) ?? 0) > 0;
    navigation.dispatch(aboveBottom ? StackActions.popToTop() : CommonActions.reset(stateForAddress(ROUTE_ROOT)));
  }, [outcome, givesWay, key, navigation, role.opensAsked]);

  return redirects || givesWay;
}
