/*
 * Drives the first sign-in screen inside the rendered app against a fake backend: the session
 * deletion on opening, the check of the number, and sending it. beforeEach supplies a fresh
 * signed-out fake for each test. Opening the screen itself sends the deletion, so an override of
 * deleteSession must come before openPhoneScreen, while one of createPhoneToken only has to
 * precede typeAndSend. Several tests hold a request open to see what happens when its answer comes
 * late.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../test/fakeBackend';
import { appNavigation, renderApp } from '../../test/renderApp';
import { arriveAfterSessionEnded } from '../navigation/sessionEndedArrival';

let mockBackend: FakeBackend;
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

/**
 * The two ends of a request held open, so that a table row can choose how it settles after the
 * screen has gone.
 */
interface Settle {
  answer: (value: { userId: string }) => void;
  refuse: (reason: unknown) => void;
}

async function openPhoneScreen() {
  await renderApp('/');
  // Waiting for the title keeps a test from typing before the app has decided to show this screen.
  await screen.findByText('Enter your phone number');
}

async function typeAndSend(text: string) {
  // The event passes the text straight to the field's handler without applying its maxLength,
  // which is how eleven characters can reach the check.
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  mockBackend.account.get.mockRejectedValue(refusal('No session'));
  answerCompanionWith(CONFIG_OK);
});

describe('PhoneInputScreen', () => {
  // Both reasons must give the same text: the bar does not tell a missing session from a failing
  // backend.
  it.each([
    ['there is no session', refusal('User (role: guests) missing scopes (["account"])')],
    ['the backend fails', refusal('Server error', 500, 'general_unknown')],
  ])('deletes the current session on opening and says so when that is refused because %s', async (_case, failure) => {
    mockBackend.account.deleteSession.mockRejectedValue(failure);
    await openPhoneScreen();
    expect(mockBackend.account.deleteSession).toHaveBeenCalledWith({ sessionId: 'current' });
    expect(await screen.findByText('Logout failed')).toBeOnTheScreen();
    // The refused deletion must not block sign-in, so a code can still be requested afterwards.
    await typeAndSend('9876543210');
    expect(mockBackend.account.createPhoneToken).toHaveBeenCalled();
  });

  it('takes its "Logout failed" away when the code screen opens', async () => {
    mockBackend.account.deleteSession.mockRejectedValue(refusal('User (role: guests) missing scopes (["account"])'));
    await openPhoneScreen();
    expect(await screen.findByText('Logout failed')).toBeOnTheScreen();
    await typeAndSend('9876543210');
    expect(await screen.findByText('Verify your phone')).toBeOnTheScreen();
    // The phone screen stays mounted beneath the code screen, so its bar has to go on losing
    // focus; an unmount cleanup would not run here.
    await waitFor(() => expect(screen.queryByText('Logout failed')).toBeNull());
  });

  it('opened because the session ended, its one bar says so instead of "Logout failed"', async () => {
    mockBackend.account.deleteSession.mockRejectedValue(refusal('User (role: guests) missing scopes (["account"])'));
    // This must be noted before rendering, because the screen reads it in its opening effect to
    // choose the text of the bar.
    arriveAfterSessionEnded();
    await openPhoneScreen();
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
    expect(screen.queryByText('Logout failed')).toBeNull();
  });

  it('shows no message when the session deletion succeeds', async () => {
    await openPhoneScreen();
    // Without waiting for the request, the absence of a message would be checked before anything
    // could have failed.
    await waitFor(() => expect(mockBackend.account.deleteSession).toHaveBeenCalled());
    expect(screen.queryByText('Logout failed')).toBeNull();
  });

  it.each([
    ['nine digits', '987654321'],
    ['eleven characters', '98765432101'],
    ['nothing', ''],
  ])('refuses %s without a request', async (_name, typed) => {
    await openPhoneScreen();
    await typeAndSend(typed);
    // The error is set during the press itself, with no request in between, so it can be read
    // without waiting.
    expect(screen.getByText('Enter a valid 10-digit phone')).toBeOnTheScreen();
    expect(mockBackend.account.createPhoneToken).not.toHaveBeenCalled();
  });

  it.each([
    ['ten digits', '9876543210', '+919876543210'],
    ['ten characters with a space inside, as typed', '98765 4321', '+9198765 4321'],
    ['ten characters with a trailing space, trimmed', '987654321 ', '+91987654321'],
  ])('sends %s', async (_name, typed, sent) => {
    await openPhoneScreen();
    await typeAndSend(typed);
    await waitFor(() => expect(mockBackend.account.createPhoneToken).toHaveBeenCalledTimes(1));
    const [{ phone, userId }] = mockBackend.account.createPhoneToken.mock.calls[0];
    expect(phone).toBe(sent);
    // The id sent is not known to the test, so only its form is checked: 1 to 36 letters or
    // digits.
    expect(userId).toMatch(/^[a-zA-Z0-9]{1,36}$/);
    expect(screen.queryByText('Enter a valid 10-digit phone')).toBeNull();
  });

  it('clears the field error once a valid number is sent', async () => {
    await openPhoneScreen();
    await typeAndSend('123');
    expect(screen.getByText('Enter a valid 10-digit phone')).toBeOnTheScreen();
    await typeAndSend('9876543210');
    // sendOtp clears the error before it starts the request, so the text is gone whatever the
    // answer will be.
    expect(screen.queryByText('Enter a valid 10-digit phone')).toBeNull();
  });

  it('opens the code screen with the full number and the user id the backend returned', async () => {
    mockBackend.account.createPhoneToken.mockResolvedValue({ userId: 'existing-user' });
    await openPhoneScreen();
    await typeAndSend('9876543210');
    expect(await screen.findByText('Verify your phone')).toBeOnTheScreen();
    // The number comes from the route parameters set by the phone screen; the backend's answer
    // here holds only the user id.
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
  });

  // The cast lets a missing message past the string type of refusal's parameter, which is needed
  // to reach the fallback text.
  it.each([
    ['its message', refusal('Invalid `phone` param: Phone number must start with a \'+\'', 400, 'general_argument_invalid'), "Invalid `phone` param: Phone number must start with a '+'"],
    ['"Failed to send OTP" when it has none', refusal(undefined as unknown as string, 500, 'general_unknown'), 'Failed to send OTP'],
  ])('shows a refusal: %s', async (_name, error, shown) => {
    mockBackend.account.createPhoneToken.mockRejectedValue(error);
    await openPhoneScreen();
    await typeAndSend('9876543210');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
  });

  it('shows nothing on a transport failure and makes the button usable again', async () => {
    const { AppwriteException } = jest.requireActual('react-native-appwrite');
    // The exception is built from a message alone, with no status code or type as the refusals
    // above have, and such a failure must stay silent.
    mockBackend.account.createPhoneToken.mockRejectedValue(new AppwriteException('Network request failed'));
    await openPhoneScreen();
    await typeAndSend('9876543210');
    expect(await screen.findByText('Send OTP')).toBeOnTheScreen();
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(screen.queryByText('Failed to send OTP')).toBeNull();
  });

  it.each([
    ['an answer does not open the code screen', (settle: Settle) => settle.answer({ userId: 'user-1' }), 'Verify your phone'],
    ['a refusal shows no message', (settle: Settle) => settle.refuse(refusal('Too many requests', 429, 'general_rate_limit_exceeded')), 'Too many requests'],
  ])('drops the result of a request whose screen was removed: %s', async (_name, settleWith, text) => {
    // Filled in as soon as the promise below is constructed, so both functions are ready long
    // before settleWith uses them.
    const settle = {} as Settle;
    mockBackend.account.createPhoneToken.mockReturnValue(
      new Promise((resolve, reject) => Object.assign(settle, { answer: resolve, refuse: reject })),
    );
    await openPhoneScreen();
    await typeAndSend('9876543210');
    // Every page goes, as a logout from the settings does; a new sign-in page takes their place.
    await act(async () => appNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'PhoneInput' }] })));
    // The request settles only after the reset has removed the page that sent it, so its result
    // has to be dropped and the new page left alone.
    await act(async () => settleWith(settle));
    expect(screen.getByText('Enter your phone number')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('ignores a second press while the request runs', async () => {
    let answer: (value: { userId: string }) => void = () => undefined;
    mockBackend.account.createPhoneToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPhoneScreen();
    await typeAndSend('9876543210');
    expect(screen.queryByText('Send OTP')).toBeNull();
    // The label has given way to the spinner, but the accessible name remains, so the press lands
    // on the busy button.
    await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(mockBackend.account.createPhoneToken).toHaveBeenCalledTimes(1);
    // Settling the one pending request shows that the ignored press did not disturb it: the code
    // screen still opens.
    answer({ userId: 'user-1' });
    expect(await screen.findByText('Verify your phone')).toBeOnTheScreen();
  });
});
