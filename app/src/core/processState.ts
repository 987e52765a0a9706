/*
 * Process-wide objects (the configuration, the bearer token, the backend clients) register how
 * they return to their start state, so each test begins as a freshly started app.
 */
const resets = new Set<() => void>();

/** Registers the reset of one process-wide object. */
export function onProcessReset(reset: () => void): void {
  resets.add(reset);
}

/** Returns every registered process-wide object to its start state. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
