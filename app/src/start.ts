import { registerRootComponent } from 'expo';

import { MyApp } from './main';

/** Runs the application object. */
export function start(): void {
  registerRootComponent(MyApp);
}
