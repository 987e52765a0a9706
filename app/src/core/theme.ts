import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

// Material deep purple family, plus the reds and green of status messages.
export const palette = {
  deepPurple: '#673AB7',
  deepPurple50: '#EDE7F6',
  deepPurple100: '#D1C4E9',
  deepPurple400: '#7E57C2',
  deepPurple700: '#512DA8',
  deepPurple900: '#311B92',
  accentPurple: '#7C4DFF',
  pageBackground: '#FAFAFA',
  white: '#FFFFFF',
  error: '#B3261E',
  red: '#F44336',
  /** The red of bars: white text on it reads at 4.5:1, which the lighter red misses. */
  barRed: '#D32F2F',
  successGreen: '#2E7D32',
  failureRed: '#B85C5C',
  black: '#000000',
  grey200: '#EEEEEE',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  // Lilac tints of the invitation lists and their loading placeholders.
  lilac50: '#F6F1FB',
  lilac100: '#EFE7F8',
  lilac200: '#E3D7F1',
  palePink: '#FCE8E8',
  /** Frosted panels over blurred content. */
  glassWhite: 'rgba(255, 255, 255, 0.85)',
  /** The barrier behind a modal progress dialog. */
  lightBarrier: 'rgba(0, 0, 0, 0.2)',
  pink: '#E91E63',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey800: '#424242',
};

export const gradients = {
  purpleToPink: [palette.accentPurple, palette.pink] as const,
  purpleToWhite: [palette.deepPurple100, palette.white] as const,
};

/*
 * The Material 3 light theme with the app's colours, written out value by value (the same values
 * as Paper's MD3LightTheme, which a test holds it to) rather than built from Paper's: the first
 * script in the browser carries the theme but neither Paper nor its colour library.
 */

const brandRegular = Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', ios: 'System', default: 'sans-serif' });
const plainMedium = Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', ios: 'System', default: 'sans-serif-medium' });

const regular = (fontSize: number, lineHeight: number, letterSpacing = 0) =>
  ({ fontFamily: brandRegular, letterSpacing, fontWeight: '400', lineHeight, fontSize }) as const;
const medium = (fontSize: number, lineHeight: number, letterSpacing: number) =>
  ({ fontFamily: plainMedium, letterSpacing, fontWeight: '500', lineHeight, fontSize }) as const;

export const theme: MD3Theme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: {
    primary: palette.deepPurple,
    primaryContainer: palette.deepPurple100,
    secondary: palette.deepPurple700,
    secondaryContainer: palette.deepPurple50,
    tertiary: 'rgba(125, 82, 96, 1)',
    tertiaryContainer: 'rgba(255, 216, 228, 1)',
    surface: palette.white,
    surfaceVariant: 'rgba(231, 224, 236, 1)',
    surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
    background: palette.pageBackground,
    error: palette.error,
    errorContainer: 'rgba(249, 222, 220, 1)',
    onPrimary: palette.white,
    onPrimaryContainer: '#21005D',
    onSecondary: 'rgba(255, 255, 255, 1)',
    onSecondaryContainer: 'rgba(29, 25, 43, 1)',
    onTertiary: 'rgba(255, 255, 255, 1)',
    onTertiaryContainer: 'rgba(49, 17, 29, 1)',
    onSurface: 'rgba(28, 27, 31, 1)',
    onSurfaceVariant: 'rgba(73, 69, 79, 1)',
    onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
    onError: 'rgba(255, 255, 255, 1)',
    onErrorContainer: 'rgba(65, 14, 11, 1)',
    onBackground: 'rgba(28, 27, 31, 1)',
    outline: 'rgba(121, 116, 126, 1)',
    outlineVariant: 'rgba(202, 196, 208, 1)',
    inverseSurface: 'rgba(49, 48, 51, 1)',
    inverseOnSurface: 'rgba(244, 239, 244, 1)',
    inversePrimary: 'rgba(208, 188, 255, 1)',
    shadow: 'rgba(0, 0, 0, 1)',
    scrim: 'rgba(0, 0, 0, 1)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(247, 243, 249)',
      level2: 'rgb(243, 237, 246)',
      level3: 'rgb(238, 232, 244)',
      level4: 'rgb(236, 230, 243)',
      level5: 'rgb(233, 227, 241)',
    },
  },
  fonts: {
    displayLarge: regular(57, 64),
    displayMedium: regular(45, 52),
    displaySmall: regular(36, 44),
    headlineLarge: regular(32, 40),
    headlineMedium: regular(28, 36),
    headlineSmall: regular(24, 32),
    titleLarge: regular(22, 28),
    titleMedium: medium(16, 24, 0.15),
    titleSmall: medium(14, 20, 0.1),
    labelLarge: medium(14, 20, 0.1),
    labelMedium: medium(12, 16, 0.5),
    labelSmall: medium(11, 16, 0.5),
    bodyLarge: regular(16, 24, 0.15),
    bodyMedium: regular(14, 20, 0.25),
    bodySmall: regular(12, 16, 0.4),
    default: { fontFamily: brandRegular, letterSpacing: 0, fontWeight: '400' },
  },
  animation: { scale: 1 },
};

/** Spacing steps for padding, margins and gaps. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
};

/** Corner radii; `pill` rounds any height fully. */
export const radii = {
  none: 0,
  xs: 2,
  sm: 4,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
};

/** Font sizes, in points, for text Paper's type scale does not give. */
export const fontSizes = {
  caption: 11,
  small: 12,
  body: 14,
  bodyLarge: 16,
  button: 17,
  title: 18,
  headline: 22,
  display: 26,
  displayLarge: 28,
};

/** Font weights. */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;
