import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { onProcessReset } from '../core/processState';
import { stateForAddress } from './addresses';
import { sessionCheckedComplete } from './sessionCheck';

/** The app's one navigation container. */
export const appNavigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * How to open the pages of an address from wherever the app is. Before a gate has let the
 * person through, the address's pages replace everything and check on their own. Afterwards a
 * page above the home shell opens on top of what is shown, so back returns there; a home page
 * or the start opens afresh behind a new gate.
 */
export function actionForAddress(state: PartialState<NavigationState>): NavigationAction {
  const top = state.routes[state.routes.length - 1];
  if (sessionCheckedComplete() && state.routes.length > 1 && top) return StackActions.push(top.name, top.params);
  return CommonActions.reset(state);
}

let waiting: string | undefined;
onProcessReset(() => {
  waiting = undefined;
});

/** Opens the page of an app address ("/chats/<connectionId>", "/notifications", ...), as a link would. */
export function openAddress(address: string): void {
  if (!appNavigationRef.isReady()) {
    // Opened before the first page was drawn: done as soon as the container is ready.
    waiting = address;
    return;
  }
  appNavigationRef.dispatch(actionForAddress(stateForAddress(address)));
}

/** The container is ready: an address asked for before then opens now. */
export function openWaitingAddress(): void {
  const address = waiting;
  waiting = undefined;
  if (address !== undefined) openAddress(address);
}
