import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Building refuses plain-http addresses outside development hosts, before anything is bundled.
// The check is the app's own; tsx loads it because the config loader reads only this one file.
const { resolveBuildSettings } = requireTs('./src/services/buildSettings.ts', __filename) as typeof import('./src/services/buildSettings');

export default ({ config }: ConfigContext): ExpoConfig => {
  resolveBuildSettings({
    EXPO_PUBLIC_BACKEND_ENDPOINT: process.env.EXPO_PUBLIC_BACKEND_ENDPOINT,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  });
  return config as ExpoConfig;
};
