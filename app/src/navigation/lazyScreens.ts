// On the phone every screen is in the one bundle on the device; the browser fetches these on
// demand (lazyScreens.web.ts).
export * from './laterScreens';

/** Nothing to fetch: the bundle holds every screen. */
export function prefetchLaterScreens(): void {}

/** Nothing to fetch: the bundle holds every screen. */
export function loadLaterScreens(): void {}
