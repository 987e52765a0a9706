import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_WAIT_SECONDS = 30;

export interface CountdownState {
  secondsLeft: number;
  canResend: boolean;
}

export const COUNTDOWN_START: CountdownState = { secondsLeft: RESEND_WAIT_SECONDS, canResend: false };

/** One tick: count down to 1, and on the tick after that allow resending (seconds stay at 1). */
export function tick(state: CountdownState): CountdownState {
  if (state.secondsLeft > 1) return { secondsLeft: state.secondsLeft - 1, canResend: false };
  return { secondsLeft: state.secondsLeft, canResend: true };
}

/** The one-second resend countdown; starts when the screen appears and stops when it goes. */
export function useResendCountdown(): CountdownState & { startTimer: () => void } {
  const [state, setState] = useState<CountdownState>(COUNTDOWN_START);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTicking = useCallback(() => {
    stop();
    let current = COUNTDOWN_START;
    timer.current = setInterval(() => {
      current = tick(current);
      if (current.canResend) stop();
      setState(current);
    }, 1000);
  }, [stop]);

  const startTimer = useCallback(() => {
    setState(COUNTDOWN_START);
    startTicking();
  }, [startTicking]);

  // The state starts at the start of the countdown; opening only starts the ticks.
  useEffect(() => {
    startTicking();
    return stop;
  }, [startTicking, stop]);

  return { ...state, startTimer };
}
