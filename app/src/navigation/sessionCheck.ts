import { onProcessReset } from '../core/processState';
import { checkLogin, type GateOutcome } from './checkLogin';

// Whether a gate of this run has found the person signed in with a complete profile. A page
// opened from an address before that (a reload, a link) checks first; one opened from inside
// the app afterwards does not repeat the check.
let checkedComplete = false;
onProcessReset(() => {
  checkedComplete = false;
});

export const isComplete = (outcome: GateOutcome) => outcome.kind === 'signedIn' && outcome.allCompleted && outcome.answeredQuestions;

/** The gate's check, remembering its answer for the pages opened after it. */
export async function checkSession(): Promise<GateOutcome> {
  const outcome = await checkLogin();
  checkedComplete = isComplete(outcome);
  return outcome;
}

export function sessionCheckedComplete(): boolean {
  return checkedComplete;
}

/** The session is being ended: the next page opened checks again. */
export function forgetCheckedSession(): void {
  checkedComplete = false;
}
