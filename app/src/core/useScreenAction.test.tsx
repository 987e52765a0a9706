/*
 * Checks where a failed action is reported: first the pure `failureBarText`, row by row, then
 * `useScreenAction` mounted in a small screen. Both halves draw on the sample failures below,
 * which differ in who produced them and in whether they carry a usable message. In the hook tests
 * the button's label mirrors the busy flag, so finding 'idle' or 'busy' both locates the control
 * and proves the state. `console.warn` is replaced before each of those tests, and its calls stand
 * for the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { refusal } from '../../test/fakeBackend';
import { CompanionApiError } from '../services/companionApi';
import { AppException } from './failureText';
import { MessageBarHost } from './messageBar';
import { theme } from './theme';
import { failureBarText, useScreenAction, type ActionOptions, type FailureRouting } from './useScreenAction';
import { AppwriteException } from 'react-native-appwrite';

const backendRefusal = refusal('Invalid phone number', 400, 'general_argument_invalid');
const silentRefusal = refusal('', 400, 'general_argument_invalid');
/**
 * Two spaces are truthy, so only the `trim` in `failureBarText` turns this message into the
 * fallback; a plain truthiness check would show a bar that looks empty.
 */
const blankRefusal = refusal('  ', 400, 'general_argument_invalid');
const companionRefusal = new CompanionApiError('Already invited', 409, '{"error":"Already invited"}');
/**
 * This body is not JSON and so has no "error" member. The table expects the screen's 'Failed' for
 * it, not the exception's own 'Failed to send invite.'.
 */
const bareCompanionRefusal = new CompanionApiError('Failed to send invite.', 502, 'Bad Gateway');
/**
 * Made from a message alone, with no status or type. The rows below expect it not to count as a
 * refusal, although it has the same class as the backend's refusals.
 */
const transport = new AppwriteException('Network request failed');
const appFailure = new AppException('Failed to upload image to storage');

describe('failure routing', () => {
  const log = 'Error doing it';
  // Columns: name, failure, routing and expected bar text, where undefined means log only. The
  // transport and app failures come both without and with `showAll`, since that flag alone lets
  // them past the first check. With `prefix`, 'Error sending message: ' and the message 'Already
  // invited' are simply joined.
  it.each<[string, unknown, FailureRouting, string | undefined]>([
    ['a backend refusal with fallback: its message', backendRefusal, { log, fallback: 'Failed' }, 'Invalid phone number'],
    ['a backend refusal without message: the fallback', silentRefusal, { log, fallback: 'Failed' }, 'Failed'],
    ['a backend refusal with a blank message: the fallback', blankRefusal, { log, fallback: 'Failed' }, 'Failed'],
    ['a companion refusal: its "error" member', companionRefusal, { log, fallback: 'Failed' }, 'Already invited'],
    ['a companion refusal without member: the screen\'s fallback', bareCompanionRefusal, { log, fallback: 'Failed' }, 'Failed'],
    ['a refusal with a fixed text', backendRefusal, { log, text: 'Logout failed' }, 'Logout failed'],
    ['a refusal with a prefix', companionRefusal, { log, prefix: 'Error sending message: ' }, 'Error sending message: Already invited'],
    ['a refusal, log only', backendRefusal, { log }, undefined],
    ['a transport failure: log', transport, { log, fallback: 'Failed' }, undefined],
    ['an app failure: log', appFailure, { log, prefix: 'Error: ' }, undefined],
    ['a transport failure shown with showAll', transport, { log, prefix: 'Error sending image: ', showAll: true }, 'Error sending image: Network request failed'],
    ['an app failure shown with showAll', appFailure, { log, prefix: 'Error sending image: ', showAll: true }, 'Error sending image: Failed to upload image to storage'],
    ['a thrown text shown with showAll', 'boom', { log, prefix: 'Error: ', showAll: true }, 'Error: boom'],
    ['the screen\'s own description', companionRefusal, { log, describe: (e) => `Failed to accept: ${String(e)}` }, 'Failed to accept: Exception: Already invited'],
  ])('%s', (_name, error, routing, expected) => {
    expect(failureBarText(error, routing)).toBe(expected);
  });
});

describe('useScreenAction', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation keeps expected failures out of the test output while the calls are
    // still recorded.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Mounts the hook under a real message bar. The bar's host sits above `Stack`, so 'Leave'
  // unmounts only the screen that owns the hook; if the host went too, a missing bar would prove
  // nothing.
  function renderAction<T>(action: () => Promise<T>, options: ActionOptions<T>) {
    function ActionScreen() {
      const { busy, run } = useScreenAction();
      return (
        <Pressable accessibilityRole="button" onPress={() => void run(action, options)}>
          <Text>{busy ? 'busy' : 'idle'}</Text>
        </Pressable>
      );
    }
    function Stack() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? <ActionScreen /> : null}
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }
    return render(
      <PaperProvider theme={theme}>
        <MessageBarHost>
          <Stack />
        </MessageBarHost>
      </PaperProvider>,
    );
  }

  function deferred<T>() {
    // The `!` holds because a Promise runs its executor synchronously: `settle` is filled before
    // the return statement spreads it.
    let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  it('is busy while the action runs and ignores presses meanwhile', async () => {
    const pending = deferred<string>();
    const action = jest.fn(() => pending.promise);
    const onSuccess = jest.fn();
    await renderAction(action, { log: 'Error', onSuccess });
    await fireEvent.press(screen.getByText('idle'));
    // The same button under its new label. `run` returns at its `busyRef` check, so the action's
    // count stays at 1.
    await fireEvent.press(screen.getByText('busy'));
    expect(action).toHaveBeenCalledTimes(1);
    // `act` waits until `run` has passed its `finally` block and the cleared flag is rendered.
    await act(async () => pending.resolve('done'));
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(onSuccess).toHaveBeenCalledWith('done');
  });

  it('shows a refusal on the bar and clears the flag', async () => {
    const onFailure = jest.fn();
    await renderAction(() => Promise.reject(backendRefusal), { log: 'Error sending OTP', fallback: 'Failed to send OTP', onFailure });
    await fireEvent.press(screen.getByText('idle'));
    expect(await screen.findByText('Invalid phone number')).toBeOnTheScreen();
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(onFailure).toHaveBeenCalledWith(backendRefusal);
    // A refusal that reached the bar is not logged as well.
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a transport failure with what failed and the failure text', async () => {
    // The fallback is given here to show that it is ignored: without `showAll`, a failure that is
    // no refusal never gets as far as the routing texts.
    await renderAction(() => Promise.reject(transport), { log: 'Error sending OTP', fallback: 'Failed to send OTP' });
    await fireEvent.press(screen.getByText('idle'));
    expect(warn).toHaveBeenCalledWith('Error sending OTP: Network request failed');
    expect(screen.queryByText('Failed to send OTP')).toBeNull();
  });

  // Both rows settle the same kind of pending action after the screen has gone. Only the refusal
  // leaves a trace, because `attempt` logs whatever it cannot show, while a late success is simply
  // dropped.
  it.each([
    ['a success', (p: ReturnType<typeof deferred<string>>) => p.resolve('done'), false],
    ['a refusal', (p: ReturnType<typeof deferred<string>>) => p.reject(backendRefusal), true],
  ])('drops %s that comes after its screen is gone; a refusal is logged instead of shown', async (_name, settle, logged) => {
    const pending = deferred<string>();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    await renderAction(() => pending.promise, { log: 'Error verifying OTP', fallback: 'OTP verification failed', onSuccess, onFailure });
    await fireEvent.press(screen.getByText('idle'));
    // Leaving comes before settling, so `mounted.current` is already false when the action's
    // answer arrives.
    await fireEvent.press(screen.getByText('Leave'));
    await act(async () => settle(pending));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    expect(warn.mock.calls).toEqual(logged ? [['Error verifying OTP: AppwriteException: general_argument_invalid, Invalid phone number (400)']] : []);
  });
});
