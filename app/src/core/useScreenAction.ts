import { useCallback, useEffect, useRef, useState } from 'react';

import { endedSession } from '../appwrite/session';
import { CompanionApiError } from '../services/companionApi';
import { logFailure } from '../services/log';
import { backendMessage, failureText, isBackendError } from './failureText';
import { useMessageBar, type MessageOptions } from './messageBar';
import { useMountedRef } from './useMountedRef';

/**
 * How a failed action is reported. A refusal (the backend's or the companion server's) goes to
 * the message bar when the options name a text for it; any other failure (transport, the app's
 * own) goes to the log unless `showAll` is set. What is not shown is logged as
 * "<log>: <failure text>". A screen that is gone shows nothing.
 *
 * - `fallback`: the refusal's own message, or this text when it carries none;
 * - `text`: always this fixed text;
 * - `prefix`: this text followed by the failure's message ("Error sending message: " + message);
 * - `describe`: the screen's own text for the failure;
 * - none of them: log only.
 */
export interface FailureRouting extends Omit<MessageOptions, 'tone'> {
  /** What failed, for the log line. */
  log: string;
  fallback?: string;
  text?: string;
  prefix?: string;
  describe?: (error: unknown) => string;
  /** Show transport and app failures too, with the same text. */
  showAll?: boolean;
  /** The bar's look; failures are shown on the error tone unless asked otherwise. */
  tone?: MessageOptions['tone'];
  /** The bar goes when the screen is left (`withdrawScreenBars`) or closed, instead of outliving it. */
  leavesWithScreen?: boolean;
  /** Runs on every failure while the screen is shown (undo an optimistic entry, set an error flag). */
  onFailure?: (error: unknown) => void;
}

export interface ActionOptions<T> extends FailureRouting {
  /** Runs with the result only while the screen is still shown. */
  onSuccess?: (result: T) => void;
}

/** A refused call: the backend's or the companion server's answer to a request it received. */
export function isRefusal(error: unknown): boolean {
  return isBackendError(error) || error instanceof CompanionApiError;
}

/** The failure's message: a backend refusal's text, an error's message, or the value as text. */
export function failureMessage(error: unknown): string | undefined {
  if (isBackendError(error)) return backendMessage(error);
  if (error instanceof Error) return error.message || undefined;
  return error === undefined || error === null ? undefined : String(error);
}

/** What a refusal itself says: the backend's message or the companion body's "error" member. */
function refusalSays(error: unknown): string | undefined {
  if (error instanceof CompanionApiError) return error.errorText;
  return failureMessage(error);
}

/** The bar text for a failure, or undefined when it goes to the log only. Pure: the routing table. */
export function failureBarText(error: unknown, routing: FailureRouting): string | undefined {
  if (!isRefusal(error) && !routing.showAll) return undefined;
  if (routing.describe) return routing.describe(error);
  if (routing.text !== undefined) return routing.text;
  if (routing.prefix !== undefined) return `${routing.prefix}${failureMessage(error) ?? failureText(error)}`;
  if (routing.fallback !== undefined) {
    const says = refusalSays(error);
    return says?.trim() ? says : routing.fallback;
  }
  return undefined;
}

export interface ScreenAction {
  /** True while a `run` action is under way; its control shows progress and ignores presses. */
  busy: boolean;
  /** Runs one action under the busy flag; presses while it runs are ignored. */
  run: <T>(action: () => Promise<T>, options: ActionOptions<T>) => Promise<void>;
  /** The same routing without the busy flag, for actions that have their own guard. */
  attempt: <T>(action: () => Promise<T>, options: ActionOptions<T>) => Promise<void>;
  /** True while the screen is shown, for work that continues after an await. */
  mounted: { readonly current: boolean };
  /** Takes away the bars shown with `leavesWithScreen`; the screen calls it when it is left. */
  withdrawScreenBars: () => void;
}

/**
 * Busy flag, mounted guard and failure routing for a screen's remote actions:
 * `run(() => sendInvitation(id), { fallback: 'Failed to send invitation', log: 'Error sending invitation' })`.
 */
export function useScreenAction(): ScreenAction {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const showMessage = useMessageBar();
  const screenBars = useRef(new Set<() => void>());

  const withdrawScreenBars = useCallback(() => {
    for (const withdraw of screenBars.current) withdraw();
    screenBars.current.clear();
  }, []);

  useEffect(() => withdrawScreenBars, [withdrawScreenBars]);

  const attempt = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions<T>) => {
      let result: T;
      try {
        result = await action();
      } catch (error) {
        // The person is being taken back to sign-in, which says why.
        if (await endedSession(error)) return;
        const text = mounted.current ? failureBarText(error, options) : undefined;
        if (text === undefined) logFailure(options.log, error);
        else {
          const withdraw = showMessage(text, { tone: options.tone ?? 'error', durationMs: options.durationMs, floating: options.floating, checkIcon: options.checkIcon });
          if (options.leavesWithScreen) screenBars.current.add(withdraw);
        }
        if (mounted.current) options.onFailure?.(error);
        return;
      }
      if (mounted.current) options.onSuccess?.(result);
    },
    [mounted, showMessage],
  );

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions<T>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await attempt(action, options);
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [attempt, mounted],
  );

  return { busy, run, attempt, mounted, withdrawScreenBars };
}
