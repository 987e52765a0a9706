/**
 * The options that contain the typed text, ignoring case and the spaces around it: those that start
 * with it first, each group in the list's own order. An empty search keeps every option.
 */
export function matchingOptions(options: readonly string[], search: string): readonly string[] {
  const wanted = search.trim().toLocaleLowerCase('en-IN');
  if (wanted === '') return options;
  const starting: string[] = [];
  const containing: string[] = [];
  for (const option of options) {
    const text = option.toLocaleLowerCase('en-IN');
    if (text.startsWith(wanted)) starting.push(option);
    else if (text.includes(wanted)) containing.push(option);
  }
  return [...starting, ...containing];
}
