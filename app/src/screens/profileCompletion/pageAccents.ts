/** Each page's own accent: page i takes entry i mod 10. */
export const ACCENT_PALETTE = ['#7B1FA2', '#C2185B', '#1976D2', '#388E3C', '#F57C00', '#512DA8', '#0097A7', '#6D4C41', '#455A64', '#D32F2F'] as const;

export function accentOf(pageIndex: number): string {
  return ACCENT_PALETTE[pageIndex % ACCENT_PALETTE.length];
}
