export const MIN_HEIGHT_CM = 130;
export const MAX_HEIGHT_CM = 250;
export const START_HEIGHT_CM = 170;
export const WHEEL_ROW_HEIGHT = 48;
export const WHEEL_HEIGHT = 180;

/** Blank space above the first row and below the last, so either can sit in the centre band. */
export const WHEEL_PADDING = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;

/** 130, 131, …, 250 centimetres. */
export const HEIGHTS: readonly number[] = Array.from({ length: MAX_HEIGHT_CM - MIN_HEIGHT_CM + 1 }, (_, index) => MIN_HEIGHT_CM + index);

/** The height whose row sits in the centre band at a scroll offset, also between rows and past the ends. */
export function heightAtOffset(offsetY: number): number {
  const index = Math.min(HEIGHTS.length - 1, Math.max(0, Math.round(offsetY / WHEEL_ROW_HEIGHT)));
  return HEIGHTS[index];
}

/** The scroll offset that puts a height's row in the centre band. */
export function offsetOfHeight(height: number): number {
  return (height - MIN_HEIGHT_CM) * WHEEL_ROW_HEIGHT;
}
