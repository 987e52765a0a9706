/*
 * Drives the height step through the real app and a fake backend, from the wheel's starting value
 * to the stored number. Scroll events stand for the user's drag, and the recorded updates show
 * what was saved and in which order. The failing cases check that the user stays on the step with
 * a message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { offsetOfHeight } from './heightWheel';
import { stepsDoneBefore, storeDocuments } from './testSupport';

let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddHeight') }], biodata: [{ $id: 'bio-1' }] };
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Add your height');
}

/**
 * Document ids are dropped here; order is kept, so the tests can tell the height update from the
 * step mark that follows it.
 */
const updates = () => mockBackend.databases.updateDocument.mock.calls.map(([call]) => [call.collectionId, call.data]);

describe('AddHeightScreen', () => {
  it('stores 170 once for a double press, marks the step and opens the gender step', async () => {
    await openScreen();
    // 170 / 2.54 is 66.9 inches, rounded to 67, which is 5 × 12 + 7.
    expect(screen.getByText('170 cm · 5′ 7″')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Continue' });
    await fireEvent.press(button);
    // The second press must add no update: the list below is compared whole, so a repeated height
    // or step mark would fail it.
    await fireEvent.press(button);
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddGender'));
    expect(updates()).toEqual([
      ['biodata', { height: 170 }],
      ['completion_status', { isHeightAdded: true }],
    ]);
  });

  it.each([130, 250])('stores %i cm once the wheel rests on it', async (height) => {
    await openScreen();
    // The offset comes from the wheel's own helper, so a change of row height needs no new numbers
    // here.
    await fireEvent.scroll(screen.getByTestId('height-wheel'), { nativeEvent: { contentOffset: { x: 0, y: offsetOfHeight(height) } } });
    expect(screen.getByLabelText('Height')).toHaveProp('aria-valuenow', height);
    // 130 cm is 51.2 inches, rounded to 51 or 4′ 3″; 250 cm is 98.4, rounded to 98 or 8′ 2″.
    expect(screen.getByLabelText('Height')).toHaveProp('aria-valuetext', height === 130 ? '130 cm · 4′ 3″' : '250 cm · 8′ 2″');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(updates()[0]).toEqual(['biodata', { height }]));
  });

  it.each<[string, () => void, string]>([
    ['no biodata document', () => (stored.biodata = []), 'Could not find your profile data.'],
    [
      'a refused update',
      () => mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('Invalid document structure', 400, 'document_invalid_structure')),
      'Invalid document structure',
    ],
  ])('%s: the failure and the screen stays', async (_name, arrange, message) => {
    // Runs after beforeEach, which would otherwise overwrite the arrangement. The one-time
    // rejection hits the first update, the one for biodata.
    arrange();
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(appNavigation.getCurrentRoute()?.name).toBe('AddHeight');
  });
});
