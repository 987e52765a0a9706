import type { CommonActions, LinkingOptions, ParamListBase } from '@react-navigation/native';

import { addressOf, stateForAddress } from './addresses';
import { actionForAddress } from './openAddress';

/**
 * Every page's address. In the browser it is the page's path, so back, forward and reload work
 * as they do on any site; on phones the same paths open from links with the app's scheme.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['mivora://'],
  getStateFromPath: (path) => stateForAddress(path),
  getPathFromState: (state) => addressOf(state),
  // The container dispatches any action it is given; the type names only the common ones.
  getActionFromState: (state) => actionForAddress(state) as CommonActions.Action,
};
