/*
 * Checks the release configuration before a store build relies on it. The build profiles in
 * `eas.json` are run through the app's own settings code, which must accept the production values
 * and refuse incomplete or plain http ones. The names, images and permission texts in `app.json`
 * are then checked, with image sizes read straight from the PNG bytes.
 */
import { readFileSync } from 'fs';
import { resolve } from 'path';
import { resolveBuildSettings } from '../src/services/buildSettings';
import { BUILD_SETTING_NAMES, releaseBuildSettings } from '../src/services/releaseSettings';

const appDir = resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(resolve(appDir, file), 'utf8'));
const eas = readJson('eas.json');
const { expo } = readJson('app.json');
/** Width and height from a PNG's header chunk, after checking its signature. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(resolve(appDir, file));
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // A PNG opens with 8 signature bytes, a 4-byte length and the 4-byte type `IHDR`; width and
  // height follow at offsets 16 and 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * What the settings resolve to when the environment gives none.
 */
const developmentDefaults = Object.values(resolveBuildSettings({}));

describe('the production build profile', () => {
  const env: Record<string, string> = eas.build.production.env;

  it('names all three build settings, none plain http and none a development default', () => {
    expect(Object.keys(env).sort()).toEqual([...BUILD_SETTING_NAMES].sort());
    for (const [name, value] of Object.entries(env)) {
      // The project id is exempt because it is not a URL.
      expect(value.startsWith('https://') || name === 'EXPO_PUBLIC_BACKEND_PROJECT_ID').toBe(true);
      expect(value).not.toMatch(/^http:/);
      // Trailing slashes are cut first, so a default written with an extra `/` is still
      // recognised.
      expect(developmentDefaults).not.toContain(value.replace(/\/+$/, ''));
    }
    expect(releaseBuildSettings('production', env).backendEndpoint).toMatch(/^https:\/\/.+\/v1$/);
  });

  // The spread keeps the real production values and changes one, so the refusal can only come from
  // that one. An empty string counts as missing.
  it.each([
    ['a missing setting', { ...eas.build.production.env, EXPO_PUBLIC_API_BASE_URL: '' }, /needs EXPO_PUBLIC_API_BASE_URL/],
    ['plain http, even on a LAN host', { ...eas.build.production.env, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.5:3000' }, /must use https/],
    ['no settings at all', {}, /needs EXPO_PUBLIC_BACKEND_ENDPOINT, EXPO_PUBLIC_BACKEND_PROJECT_ID, EXPO_PUBLIC_API_BASE_URL/],
  ])('is refused with %s', (_case, settings, message) => {
    expect(() => releaseBuildSettings('production', settings)).toThrow(message);
  });

  it('leaves development on the local backend', () => {
    expect(releaseBuildSettings('development', eas.build.development.env)).toEqual(resolveBuildSettings({}));
    expect(releaseBuildSettings(undefined, {})).toEqual(resolveBuildSettings({}));
  });
});

describe('the store configuration', () => {
  it('names the app and its store ids', () => {
    expect(expo).toMatchObject({ name: 'Mivora', slug: 'mivora', android: { package: 'app.mivora' }, ios: { bundleIdentifier: 'app.mivora' } });
    expect(expo.version).toBe(readJson('package.json').version);
  });

  // Each path is wrapped in a function, so an absent key fails its own test and not the collecting
  // of the whole table.
  it.each([
    ['icon', () => expo.icon, 1024],
    ['adaptive icon', () => expo.android.adaptiveIcon.foregroundImage, 1024],
    ['splash', () => expo.splash.image, 512],
    ['favicon', () => expo.web.favicon, 48],
  ])('ships the %s as a square PNG', (_case, file, size) => {
    expect(pngSize(file())).toEqual([size, size]);
  });

  it('explains why it asks for photos and location', () => {
    // A plugin entry is either a bare name or a pair of name and options; only pairs can match.
    const options = (plugin: string) => expo.plugins.find((entry: unknown) => Array.isArray(entry) && entry[0] === plugin)?.[1];
    expect(options('expo-image-picker').photosPermission).toMatch(/photos/);
    expect(options('expo-location').locationWhenInUsePermission).toMatch(/location/);
  });
});
