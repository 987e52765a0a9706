import { resolveBuildSettings, type BuildSettings } from './buildSettings';

export const BUILD_SETTING_NAMES = ['EXPO_PUBLIC_BACKEND_ENDPOINT', 'EXPO_PUBLIC_BACKEND_PROJECT_ID', 'EXPO_PUBLIC_API_BASE_URL'] as const;

type BuildEnv = Partial<Record<(typeof BUILD_SETTING_NAMES)[number], string>>;

/** Store builds: every setting named (no local default), each address over TLS. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

/**
 * The build settings of one build profile. A store build refuses to fall back to the local
 * development defaults and refuses any plain-http address.
 */
export function releaseBuildSettings(profile: string | undefined, env: BuildEnv): BuildSettings {
  if (profile && RELEASE_PROFILES.has(profile)) {
    const missing = BUILD_SETTING_NAMES.filter((name) => !env[name]?.trim());
    if (missing.length > 0) throw new Error(`The ${profile} build needs ${missing.join(', ')}`);
    const plain = BUILD_SETTING_NAMES.filter((name) => env[name]?.trim().startsWith('http:'));
    if (plain.length > 0) throw new Error(`The ${profile} build must use https for ${plain.join(', ')}`);
  }
  return resolveBuildSettings(env);
}
