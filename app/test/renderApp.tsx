import { render } from '@testing-library/react-native';

import { AppProviders } from '../src/main';
import { appNavigationRef } from '../src/navigation/openAddress';
import { RootStack } from '../src/navigation/RootStack';

/** The stack of the app last rendered, for moves a test cannot make by pressing (the back gesture, a link). */
export const appNavigation = appNavigationRef;

/** The whole app, as `MyApp` builds it, starting at the given route. */
export function renderApp(initialRoute = '/') {
  return render(
    <AppProviders navigationRef={appNavigation}>
      <RootStack initialRoute={initialRoute} />
    </AppProviders>,
  );
}
