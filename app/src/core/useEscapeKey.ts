/**
 * Closes an open dialog with the keyboard's Escape. Phones have no such key; the Android back
 * button already closes a dismissable dialog through its modal (useEscapeKey.web.ts for browsers).
 */
export function useEscapeKey(_open: boolean, _onEscape: (() => void) | undefined): void {}
