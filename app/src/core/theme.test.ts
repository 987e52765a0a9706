/*
 * Holds the app's hand-written theme to the light theme of Paper, the library it copies, on three
 * platforms. Each run loads both modules afresh under a pretended platform, then compares the
 * whole objects, with the app's own colours as the listed differences.
 */
import type { MD3Theme } from 'react-native-paper';

type Modules = { paper: MD3Theme; theme: MD3Theme; palette: Record<string, string> };

/** Paper's light theme and the app's, both loaded afresh as on `os`. */
function loadedOn(os: 'ios' | 'android' | 'web'): Modules {
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Has to come before the two modules below are loaded, because the theme picks its font
    // families while loading.
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    Platform.select = ((choices: Record<string, unknown>) => (os in choices ? choices[os] : choices.native ?? choices.default)) as typeof Platform.select;
    const { MD3LightTheme } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
    const { palette, theme } = jest.requireActual<typeof import('./theme')>('./theme');
    loaded = { paper: MD3LightTheme, theme, palette };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now, which the type
  // checker cannot tell.
  return loaded!;
}

describe('the theme', () => {
  it.each(['ios', 'android', 'web'] as const)("is Paper's Material 3 light theme with the app's colours, value by value, on %s", (os) => {
    const { paper, theme, palette } = loadedOn(os);
    expect(theme).toEqual({
      ...paper,
      animation: { ...paper.animation, scale: 1 },
      colors: {
        ...paper.colors,
        primary: palette.deepPurple,
        onPrimary: palette.white,
        primaryContainer: palette.deepPurple100,
        onPrimaryContainer: '#21005D',
        secondary: palette.deepPurple700,
        secondaryContainer: palette.deepPurple50,
        background: palette.pageBackground,
        surface: palette.white,
        error: palette.error,
      },
    });
    // Pins the family itself, since equality alone would also pass if both themes had picked the
    // same wrong platform.
    expect(theme.fonts.bodyMedium.fontFamily).toBe({ ios: 'System', android: 'sans-serif', web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' }[os]);
  });
});
