import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

export const theme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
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
