/* Whether the conversation is scrolled to its newest message, from a list's scroll event. */

export interface ScrollPosition {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** How far above the end still counts as reading the newest messages. */
export const END_SLACK = 80;

export function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollPosition, slack = END_SLACK): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - slack;
}
