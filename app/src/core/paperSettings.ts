import { DecorativeIcon } from './DecorativeIcon';

/** What Paper's components read besides the theme: their icons are the app's decorative ones. */
export const paperSettings = { icon: DecorativeIcon, rippleEffectEnabled: true };
