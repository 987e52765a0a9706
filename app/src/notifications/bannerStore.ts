import { onProcessReset } from '../core/processState';
import type { Place } from './places';

export interface Banner {
  title: string;
  body: string;
  place: Place;
}

/** How long a banner stays unless tapped. */
export const BANNER_MS = 5000;

let current: Banner | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(banner: Banner | null): void {
  current = banner;
  for (const listener of listeners) listener();
}

onProcessReset(() => {
  clearTimeout(timer);
  current = null;
});

/** Shows a banner in place of the one shown, and hides it after a few seconds. */
export function showBanner(banner: Banner): void {
  clearTimeout(timer);
  set(banner);
  timer = setTimeout(() => set(null), BANNER_MS);
}

export function hideBanner(): void {
  clearTimeout(timer);
  set(null);
}

/** Hides the banner when it tells of that conversation: once the chat is on screen it has nothing left to say. */
export function hideBannerOfChat(connectionId: string): void {
  if (current?.place.to === 'chat' && current.place.connectionId === connectionId) hideBanner();
}

export const bannerStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): Banner | null => current,
};
