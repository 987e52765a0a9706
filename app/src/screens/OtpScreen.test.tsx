/*
 * Drives the code screen inside the rendered app against a fake backend: verifying, resending
 * behind the countdown, and a configuration that cannot be loaded. The top beforeEach makes a
 * fresh signed-out fake and an empty document store, which the tests share through module
 * variables. A test then overrides the answer it is about, performs the step, and checks both the
 * text on screen and the requests recorded by the fake. An override has to be in place before the
 * step that sends its request. The resend tests move a fake clock by hand.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, keepDocumentsIn, refusal, type FakeBackend, type StoredDocuments } from '../../test/fakeBackend';
import { appNavigation } from '../../test/renderApp';
import { openCodeScreen as openSignedOutCodeScreen, typeAndVerify } from '../../test/signInFlow';
import { useResendCountdown } from './signIn/resendCountdown';

let mockBackend: FakeBackend;
// Both entry points hand out the same fake, so requests made through either are recorded on one
// set of mocks.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

const USER_ID = 'user-77';
const PHONE = '+919876543210';

/**
 * The fake is handed this very object, so a test adds documents to it in place; assigning a new
 * object later would not reach the fake.
 */
let stored: StoredDocuments;

async function openCodeScreen() {
  await openSignedOutCodeScreen(mockBackend, USER_ID);
}

beforeEach(() => {
  stored = {};
  mockBackend = createFakeBackend();
  mockBackend.account.get.mockRejectedValue(refusal('No session'));
  mockBackend.account.createPhoneToken.mockResolvedValue({ userId: USER_ID });
  keepDocumentsIn(mockBackend, stored);
  answerCompanionWith(CONFIG_OK);
});

describe('OtpScreen verification', () => {
  it('creates the session from a trimmed code and the first-sign-in documents, then the gate routes into completion', async () => {
    await openCodeScreen();
    // The typed text has seven characters with its trailing space; trimming leaves six, which
    // passes the length check and is what createSession must receive.
    await typeAndVerify('123456 ');
    expect(await screen.findByText("Let's know you better")).toBeOnTheScreen();
    expect(mockBackend.account.createSession).toHaveBeenCalledWith({ userId: USER_ID, secret: '123456' });
    // Each recorded call is a list of arguments, and the inner destructuring takes its single
    // object. Comparing the whole list also fixes the order, users before completion_status, and
    // rules out a third document.
    const created = mockBackend.databases.createDocument.mock.calls.map(([call]) => call);
    expect(created).toEqual([
      { databaseId: 'db', collectionId: 'users', documentId: USER_ID, data: { name: null } },
      { databaseId: 'db', collectionId: 'completion_status', documentId: expect.any(String), data: { user: USER_ID } },
    ]);
    // The query is compared as a JSON string, so the order of its keys counts as well as their
    // values.
    expect(mockBackend.databases.listDocuments).toHaveBeenCalledWith({
      databaseId: 'db',
      collectionId: 'users',
      queries: [JSON.stringify({ method: 'equal', attribute: '$id', values: [USER_ID] })],
    });
  });

  // The columns are the case name, the users documents, the status documents, the collections that
  // must be written, and the text reached. In the second row the status list is empty, so one
  // completion_status document is created and the person lands in completion.
  it.each([
    ['both exist: nothing is created', [{ $id: USER_ID }], [{ user: USER_ID, isAllCompleted: true, isAnsweredQuestions: true }], [], 'Profile'],
    ['only the users document exists: only the status is created', [{ $id: USER_ID }], [], ['completion_status'], "Let's know you better"],
  ])('returning user, %s', async (_name, users, statuses, createdCollections, reached) => {
    Object.assign(stored, { users, completion_status: statuses });
    await openCodeScreen();
    await typeAndVerify('123456');
    // The home shell opens on the own profile, titled "Profile" like its bar item.
    expect(await (reached === 'Profile' ? screen.findByRole('header', { name: reached }) : screen.findByText(reached))).toBeOnTheScreen();
    expect(mockBackend.databases.createDocument.mock.calls.map(([call]) => call.collectionId)).toEqual(createdCollections);
  });

  // After trimming these have 5, 7, 0 and 5 characters, as the space inside '12 45' stays. None
  // has six, so verifyOtp returns before it calls verifyCode.
  it.each(['12345', '1234567', '   ', '12 45'])('refuses the code %p without a request', async (code) => {
    await openCodeScreen();
    await typeAndVerify(code);
    expect(await screen.findByText('Enter a 6-digit OTP')).toBeOnTheScreen();
    expect(mockBackend.account.createSession).not.toHaveBeenCalled();
  });

  // Three rows share the type user_invalid_token and differ only in their message: one with text
  // gets the plain wording, while an empty or blank one gets the fallback.
  it.each([
    ['a wrong code in plain words', refusal('Invalid token passed in the request.', 401, 'user_invalid_token'), 'That code is not right. Check it and try again.'],
    ['its message', refusal('Too many requests', 429, 'general_rate_limit_exceeded'), 'Too many requests'],
    ['"OTP verification failed" for an empty one', refusal('', 401, 'user_invalid_token'), 'OTP verification failed'],
    ['"OTP verification failed" for a blank one', refusal('   ', 401, 'user_invalid_token'), 'OTP verification failed'],
  ])('shows a refused session: %s', async (_name, error, shown) => {
    mockBackend.account.createSession.mockRejectedValue(error);
    await openCodeScreen();
    await typeAndVerify('000000');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Verify')).toBeOnTheScreen();
  });

  // The refusals are wrapped in functions because this table is built before beforeEach has
  // assigned mockBackend. The Once variant refuses only the first request, so the second attempt
  // gets the fake's usual answer; the short code needs no refusal, since it sends no request.
  it.each([
    ['a wrong code', () => mockBackend.account.createSession.mockRejectedValueOnce(refusal('Invalid token passed in the request.', 401, 'user_invalid_token')), '000000', 'That code is not right. Check it and try again.'],
    ['a short code', () => undefined, '123', 'Enter a 6-digit OTP'],
  ])('takes the bar about %s away once the right code has let the person in', async (_name, refuseFirst, firstCode, text) => {
    refuseFirst();
    await openCodeScreen();
    await typeAndVerify(firstCode);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await typeAndVerify('123456');
    expect(await screen.findByText("Let's know you better")).toBeOnTheScreen();
    // Well within the bar's own four seconds: it left with the screen it was about.
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a backend error after the session exists and keeps the user on the screen', async () => {
    mockBackend.databases.createDocument.mockRejectedValue(refusal('Document with the requested ID already exists.', 409, 'document_already_exists'));
    await openCodeScreen();
    await typeAndVerify('123456');
    expect(await screen.findByText('Document with the requested ID already exists.')).toBeOnTheScreen();
    expect(screen.getByText('Verify your phone')).toBeOnTheScreen();
    // Opening the phone screen already asks for one deletion, so an exact count of one shows that
    // the failed document write adds none.
    expect(mockBackend.account.deleteSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows no message', refusal('Invalid token passed in the request.', 401, 'user_invalid_token'), 'That code is not right. Check it and try again.'],
    ['a blank refusal shows no fallback', refusal('', 401, 'user_invalid_token'), 'OTP verification failed'],
  ])('drops the result of a verification whose screen was left: %s', async (_name, error, text) => {
    let refuse: (reason: unknown) => void = () => undefined;
    // The promise runs its callback at once and stores reject in the outer variable, so the test
    // decides when the request fails.
    mockBackend.account.createSession.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await openCodeScreen();
    await typeAndVerify('123456');
    await act(async () => appNavigation.goBack());
    expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();
    // The refusal arrives only after the screen has gone. Awaiting act lets its handlers run
    // first, so a late message would already be rendered when the next line looks for it.
    await act(async () => refuse(error));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('ignores a second press while verifying', async () => {
    // A promise that never settles keeps the screen verifying for the whole test.
    mockBackend.account.createSession.mockReturnValue(new Promise(() => undefined));
    await openCodeScreen();
    await typeAndVerify('123456');
    // The button is still found by its accessible name although its visible label is gone, so this
    // press really reaches a busy button.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(mockBackend.account.createSession).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verify')).toBeNull();
  });
});

describe('OtpScreen resend', () => {
  beforeEach(() => {
    // The three exempted functions stay real so that promises and awaited rendering can still
    // settle while the countdown's clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // Timers still waiting are run before the real clock returns, and inside act because they may
    // set state.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  async function advanceSeconds(seconds: number) {
    // Advancing one second per act lets React render each tick before the next one, where a single
    // jump would run them all in one batch.
    for (let i = 0; i < seconds; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }

  it('counts down from 30 and allows resending at the 30th tick', async () => {
    await openCodeScreen();
    expect(screen.getByText('Resend in 30 s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
    // After 29 ticks 30 - 29 = 1 second is left and the button must still be disabled; the next
    // tick ends the wait and swaps the text.
    await advanceSeconds(29);
    expect(screen.getByText('Resend in 1 s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
    await advanceSeconds(1);
    expect(screen.getByText("Didn't get the code?")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
  });

  it('resends for the same number and user, says so, and restarts the countdown', async () => {
    await openCodeScreen();
    // Reaching this screen has already requested a code, so the record is cleared to make the
    // later check see the resend alone.
    mockBackend.account.createPhoneToken.mockClear();
    await advanceSeconds(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(await screen.findByText('OTP resent')).toBeOnTheScreen();
    expect(mockBackend.account.createPhoneToken).toHaveBeenCalledWith({ userId: USER_ID, phone: PHONE });
    expect(screen.getByText('Resend in 30 s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
  });

  it.each([
    ['its message', refusal('Too many requests', 429, 'general_rate_limit_exceeded'), 'Too many requests'],
    ['"Failed to resend OTP" for a blank one', refusal(' ', 500, 'general_unknown'), 'Failed to resend OTP'],
  ])('shows a refused resend: %s', async (_name, error, shown) => {
    await openCodeScreen();
    // The refusal is set only after the screen is open, because the first code has to be sent
    // successfully to get here.
    mockBackend.account.createPhoneToken.mockRejectedValue(error);
    await advanceSeconds(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // A refused resend does not restart the countdown, so the prompt stays and the person can try
    // again at once.
    expect(screen.getByText("Didn't get the code?")).toBeOnTheScreen();
  });

  it('drops the result of a resend whose screen was left', async () => {
    await openCodeScreen();
    let answer: (value: { userId: string }) => void = () => undefined;
    mockBackend.account.createPhoneToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await advanceSeconds(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await act(async () => appNavigation.goBack());
    // The resend succeeds here after the screen was left, so even its good news must not appear on
    // the phone screen.
    await act(async () => answer({ userId: USER_ID }));
    expect(screen.getByText('Enter your phone number')).toBeOnTheScreen();
    expect(screen.queryByText('OTP resent')).toBeNull();
  });

  it('stops its timer when the screen goes', async () => {
    // The hook is rendered alone so that the fake clock counts just its timer: one while mounted,
    // none after unmounting.
    const { result, unmount } = await renderHook(() => useResendCountdown());
    expect(result.current.secondsLeft).toBe(30);
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('OtpScreen when the configuration cannot be loaded', () => {
  it('shows nothing after the session exists, and stops the spinner', async () => {
    answerCompanionWith({ status: 502, body: '{"error":"backend unreachable"}' });
    await openCodeScreen();
    await typeAndVerify('123456');
    // Waiting for the session request first makes sure the checks below look at what follows it,
    // not at the screen before verification.
    await waitFor(() => expect(mockBackend.account.createSession).toHaveBeenCalled());
    expect(await screen.findByText('Verify')).toBeOnTheScreen();
    expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
    expect(screen.queryByText(/Failed to load config|backend unreachable/)).toBeNull();
    expect(screen.getByText('Verify your phone')).toBeOnTheScreen();
  });
});
