import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Building refuses plain-http addresses outside development hosts, and store builds refuse the
// local defaults, before anything is bundled. The checks are the app's own; tsx loads them
// because the config loader reads only this one file.
const { releaseBuildSettings } = requireTs('./src/services/releaseSettings.ts', __filename) as typeof import('./src/services/releaseSettings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // EAS sets the profile's name while it builds; local runs have none.
  releaseBuildSettings(process.env.EAS_BUILD_PROFILE, {
    EXPO_PUBLIC_BACKEND_ENDPOINT: process.env.EXPO_PUBLIC_BACKEND_ENDPOINT,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  });
  return config as ExpoConfig;
};
