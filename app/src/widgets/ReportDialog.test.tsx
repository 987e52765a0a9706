/*
 * Opens the report dialog through the shared chat page helpers and checks what it hands to its two
 * callbacks. The dialog is rendered visible and not busy throughout, so the tests follow the form
 * alone, from the chosen reason to the object given to `onSubmit`. The backend and the callback
 * mocks are shared by the tests and set up again before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { companionRoutes, renderChatPages } from '../../test/chatPages';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { ReportDialog } from './ReportDialog';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way. `mainBackend` reads the variable when called, so it
 * returns the backend that `beforeEach` made last.
 */
let mockBackend: FakeBackend;
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const onSubmit = jest.fn();
const onCancel = jest.fn();

function Start() {
  return <ReportDialog visible name="Meera" busy={false} onCancel={onCancel} onSubmit={onSubmit} />;
}

const Nothing = () => null;
const sendButton = () => screen.getByRole('button', { name: 'Send report' });

async function openDialog() {
  await renderChatPages(Start, { Chat: Nothing, ProfileCheck: Nothing });
  expect(await screen.findByText('Report Meera')).toBeOnTheScreen();
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  // Without the reset, a report sent in an earlier test would still be on record and fail the
  // `not.toHaveBeenCalled` check of the cancel test.
  onSubmit.mockReset();
  onCancel.mockReset();
  companionRoutes({});
});

describe('ReportDialog', () => {
  it('lists the six reasons and sends nothing until one is chosen', async () => {
    await openDialog();
    for (const label of ['Fake profile', 'Harassment', 'Inappropriate photos', 'Spam or scam', 'Underage', 'Other']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('What happened?')).toBeNull();
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(screen.getByText('Harassment'));
    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ reason: 'harassment', text: '', alsoBlock: false });
  });

  it('asks "Other" for a text of at most 500 characters', async () => {
    await openDialog();
    await fireEvent.press(screen.getByText('Other'));
    // The reason alone is not enough here: "Other" with no text yet keeps Send off.
    expect(sendButton()).toBeDisabled();
    const field = screen.getByLabelText('What happened?');
    // Tries both sides of the limit: 501 characters bring up the message and turn Send off, while
    // exactly 500 still pass and count as `500/500`.
    await fireEvent.changeText(field, 'x'.repeat(501));
    expect(screen.getByText('Please keep it to 500 characters.')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(field, 'x'.repeat(500));
    expect(screen.getByText('500/500')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('passes "Also block" on with the report', async () => {
    await openDialog();
    await fireEvent.press(screen.getByText('Spam or scam'));
    await fireEvent(screen.getByRole('switch', { name: 'Also block' }), 'valueChange', true);
    await fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ reason: 'spam_or_scam', text: '', alsoBlock: true });
  });

  it('cancels without sending', async () => {
    await openDialog();
    await fireEvent.press(screen.getByText('Underage'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
