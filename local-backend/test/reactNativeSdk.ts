import { createRequire } from 'node:module';
import { installBrowserGlobals } from './realtimeClients.js';

type ReactNativeSdk = typeof import('react-native-appwrite');

/**
 * The app's own SDK, loaded in Node: its native modules (the platform name, the file system it uses for
 * large uploads) are stood in for, so that its REST and realtime code runs unchanged against the backend.
 */
export function loadReactNativeSdk(): ReactNativeSdk {
  installBrowserGlobals();
  const require = createRequire(import.meta.url);
  const sdkPath = require.resolve('react-native-appwrite');
  const fromSdk = createRequire(sdkPath);
  const stand = (name: string, exports: unknown) => {
    const path = fromSdk.resolve(name);
    require.cache[path] = { id: path, filename: path, loaded: true, exports } as NodeJS.Module;
  };
  stand('react-native', { Platform: { OS: 'web' } });
  stand('expo-file-system', {});
  return require('react-native-appwrite') as ReactNativeSdk;
}
