import { spacing } from '../../../core/theme';

/** The round buttons' row under the card: the buttons and the row's padding above and below. */
export const ACTION_ROW_HEIGHT = 64 + 2 * spacing.md;

/** The page's padding above the card. */
const PAGE_TOP = spacing.md;

/** The app bar and the tab bar together (64 each), as a first guess before the page has been measured. */
const CHROME_GUESS = 128;

/** The photo never gets smaller than this, however short the screen (a phone held sideways). */
const SMALLEST_PHOTO = 240;

/**
 * The card's height: at most 80% of the screen, and short enough that "Skip" and the heart under
 * it are in view without scrolling. `pageHeight` is the scrolling page's own height once measured.
 */
export function cardPhotoHeight(windowHeight: number, pageHeight?: number): number {
  const page = pageHeight ?? windowHeight - CHROME_GUESS;
  return Math.round(Math.max(SMALLEST_PHOTO, Math.min(windowHeight * 0.8, page - PAGE_TOP - ACTION_ROW_HEIGHT)));
}
