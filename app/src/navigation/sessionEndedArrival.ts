import { onProcessReset } from '../core/processState';

// Set by the session-ended exit for the phone screen it opens, and read once by that screen.
let arriving = false;
onProcessReset(() => {
  arriving = false;
});

/** The next phone screen opens because the session ended while the person used the app. */
export function arriveAfterSessionEnded(): void {
  arriving = true;
}

/** Whether this phone screen was opened by the session-ended exit; asked once. */
export function arrivedAfterSessionEnded(): boolean {
  const was = arriving;
  arriving = false;
  return was;
}
