/*
 * Who is signed in changed (a new session, or none): the modules that keep one person's state
 * register how they forget it. The session holder names none of them, so the sign-in screens do
 * not load them; one that has not loaded yet holds nothing to forget.
 */
const forgetters = new Set<() => void>();

/** Registers how one module forgets the signed-in person's state. */
export function onSessionChange(forget: () => void): void {
  forgetters.add(forget);
}

/** Every registered module forgets the person that was signed in. */
export function forgetSessionState(): void {
  for (const forget of forgetters) forget();
}

let refusalWatcher: ((error: unknown) => void) | undefined;

/** Registers who judges whether a refused call means the session ended: the session holder. */
export function watchRefusals(watch: (error: unknown) => void): void {
  refusalWatcher = watch;
}

/** A remote call failed: the session holder checks whether the session ended under it. */
export function noteCallFailure(error: unknown): void {
  refusalWatcher?.(error);
}
