/*
 * Drives the hook through the dialogs it serves and checks the requests sent, the messages shown
 * and whether `onBlocked` ran. `serve` replaces `fetch` and keeps the recorded requests in
 * `calls`; `beforeEach` renews these, the backend and the callback, so no test sees another's. A
 * test that wants a different answer calls `serve` again before `open`, which renders the screen
 * and presses the button for one dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { companionRoutes, json, renderChatPages, type CompanionCall, type CompanionRoute } from '../../test/chatPages';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { SafetyDialogs } from './SafetyDialogs';
import { useSafetyActions } from './useSafetyActions';

let mockBackend: FakeBackend;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The inner function reads the variable when called, so it gets the
// backend made by the latest `beforeEach`.
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

const PERSON = 'person-1';
let calls: CompanionCall[];
const onBlocked = jest.fn();

/**
 * Given routes are spread last, so a test can replace one answer and keep the other. The default
 * report answer says `blocked` only when the request asked for a block.
 */
function serve(routes: Record<string, CompanionRoute> = {}) {
  calls = companionRoutes({
    'POST /api/v1/blocks': () => json({ userId: PERSON, blocked: true }),
    'POST /api/v1/reports': ({ body }) => json({ reportId: 'r1', blocked: (body as { block?: boolean }).block === true }),
    ...routes,
  });
}

/** The dialogs with two plain buttons in place of the menu that opens them. */
function Start() {
  const actions = useSafetyActions(PERSON, onBlocked);
  return (
    <>
      <Button onPress={() => actions.open('block')}>Open block</Button>
      <Button onPress={() => actions.open('report')}>Open report</Button>
      <SafetyDialogs name="Meera" actions={actions} />
    </>
  );
}

/**
 * Fills the two other screens of the stack, which these tests do not visit.
 */
const Nothing = () => null;

async function open(which: 'block' | 'report') {
  await renderChatPages(Start, { Chat: Nothing, ProfileCheck: Nothing });
  await fireEvent.press(await screen.findByText(which === 'block' ? 'Open block' : 'Open report'));
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  onBlocked.mockReset();
  serve();
});

describe('blocking', () => {
  it('asks first, then blocks the person', async () => {
    await open('block');
    expect(await screen.findByText('Block Meera?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    // The callback comes after an asynchronous answer, so the test has to wait for it; by then the
    // request has been recorded.
    await waitFor(() => expect(onBlocked).toHaveBeenCalledTimes(1));
    expect(calls).toEqual([{ method: 'POST', path: '/api/v1/blocks', body: { userId: PERSON } }]);
  });

  it('does nothing when cancelled', async () => {
    await open('block');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go first makes sure the cancel has taken effect before the absence
    // of requests is checked.
    await waitFor(() => expect(screen.queryByText('Block Meera?')).toBeNull());
    expect(calls).toEqual([]);
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal and stays', async () => {
    // The 429 answer's own text has to reach the screen instead of the general failure message.
    // `onBlocked` hangs on success alone, so it must not run.
    serve({ 'POST /api/v1/blocks': () => json({ error: 'Too many requests. Please wait a moment and try again.' }, 429) });
    await open('block');
    await fireEvent.press(await screen.findByRole('button', { name: 'Block' }));
    expect(await screen.findByText('Too many requests. Please wait a moment and try again.')).toBeOnTheScreen();
    expect(onBlocked).not.toHaveBeenCalled();
  });
});

describe('reporting', () => {
  it('sends the reason and the text of "Other", and thanks the reporter', async () => {
    await open('report');
    await fireEvent.press(await screen.findByText('Other'));
    await fireEvent.changeText(screen.getByLabelText('What happened?'), ' He kept asking for money ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    expect(await screen.findByText('Thanks, your report was sent.')).toBeOnTheScreen();
    // The typed text has spaces around it and goes out trimmed. With the switch untouched there is
    // no `block` key, the answer says not blocked, and `onBlocked` stays uncalled.
    expect(calls).toEqual([{ method: 'POST', path: '/api/v1/reports', body: { userId: PERSON, reason: 'other', text: 'He kept asking for money' } }]);
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('blocks in the same step when "Also block" is on', async () => {
    await open('report');
    await fireEvent.press(await screen.findByText('Fake profile'));
    await fireEvent(screen.getByRole('switch', { name: 'Also block' }), 'valueChange', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(onBlocked).toHaveBeenCalledTimes(1));
    // One request does both jobs: the blocks route is not called, and the report's answer is what
    // sets off `onBlocked`.
    expect(calls).toEqual([{ method: 'POST', path: '/api/v1/reports', body: { userId: PERSON, reason: 'fake_profile', block: true } }]);
  });
});
