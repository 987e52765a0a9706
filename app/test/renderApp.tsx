import { render } from '@testing-library/react-native';

import { AppProviders } from '../src/main';
import { RootStack } from '../src/navigation/RootStack';

/** The whole app, as `MyApp` builds it, starting at the given route. */
export function renderApp(initialRoute = '/') {
  return render(
    <AppProviders>
      <RootStack initialRoute={initialRoute} />
    </AppProviders>,
  );
}
