export const MAX_HOBBIES = 5;

/** The choice after a tap on a hobby: removed when chosen, appended while fewer than five are chosen. */
export function toggleHobby(chosen: readonly string[], id: string): { chosen: readonly string[]; full: boolean } {
  if (chosen.includes(id)) return { chosen: chosen.filter((each) => each !== id), full: false };
  if (chosen.length >= MAX_HOBBIES) return { chosen, full: true };
  return { chosen: [...chosen, id], full: false };
}
