/** The pages of the home shell, in their fixed order; the index is the page's position. */
export const HOME_PAGES = ['Profile', 'Explore', 'Notifications', 'Chats'] as const;
export type HomePage = (typeof HOME_PAGES)[number];

export const NOTIFICATIONS_INDEX = 2;
export const CHATS_INDEX = 3;

/** A badge's text: none at 0, the count up to 99, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The pages a move from one page to another shows on its way, the destination included. */
export function pagesPassed(from: number, to: number): number[] {
  const step = to > from ? 1 : -1;
  const passed: number[] = [];
  for (let page = from; page !== to; ) {
    page += step;
    passed.push(page);
  }
  return passed;
}

/** Which badges a move recounts: the notifications when it passes their page, the chats when it reaches theirs. */
export function recountsForMove(from: number, to: number): { notifications: boolean; chats: boolean } {
  const passed = pagesPassed(from, to);
  return { notifications: passed.includes(NOTIFICATIONS_INDEX), chats: passed.includes(CHATS_INDEX) };
}

/** The ids of the listed connections: "$id", else "id"; only ids that are text. */
export function connectionIdsOf(documents: readonly Record<string, unknown>[]): string[] {
  return documents.flatMap((document) => {
    const id = document.$id ?? document.id;
    return typeof id === 'string' ? [id] : [];
  });
}
