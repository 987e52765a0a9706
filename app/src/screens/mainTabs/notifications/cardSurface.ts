import { palette } from '../../../core/theme';

/** The white, lightly shadowed surface of a card that asks for no attention. */
export const plainCardSurface = {
  backgroundColor: palette.white,
  shadowColor: palette.black,
  shadowOpacity: 0.06,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;
