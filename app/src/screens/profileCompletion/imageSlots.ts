export const SLOT_COUNT = 6;
export const MIN_IMAGES = 4;

/** Six places for photos; an empty place is undefined. */
export type Slots<T> = readonly (T | undefined)[];

export function emptySlots<T>(): Slots<T> {
  return Array.from({ length: SLOT_COUNT }, () => undefined);
}

/** Empty slots take the picked photos in order; photos beyond the free slots are dropped. */
export function fillSlots<T>(slots: Slots<T>, picked: readonly T[]): Slots<T> {
  let next = 0;
  return slots.map((slot) => (slot === undefined && next < picked.length ? picked[next++] : slot));
}

/** Empties one slot; the others keep their places. */
export function removeAt<T>(slots: Slots<T>, index: number): Slots<T> {
  return slots.map((slot, each) => (each === index ? undefined : slot));
}

/** The photos to upload, in slot order. */
export function imagesForUpload<T>(slots: Slots<T>): T[] {
  return slots.filter((slot): slot is T => slot !== undefined);
}

/** The image attributes of the uploaded addresses, numbered by upload order from "image_1". */
export function imageAttributes(urls: readonly string[]): Record<string, string> {
  return Object.fromEntries(urls.map((url, index) => [`image_${index + 1}`, url]));
}
