/*
 * Opens the app signed out over a fake backend, follows each legal link from the phone screen,
 * checks the page's title and headings, and returns with Back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { renderApp } from '../../../test/renderApp';

let mockBackend: FakeBackend;
// The factory reads mockBackend when mainBackend is called, not when the mock is set up, so each
// test gets the backend its own beforeEach made.
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend }));

beforeEach(() => {
  mockBackend = createFakeBackend();
  // Without a session the app starts on the phone screen, where the two links are.
  mockBackend.account.get.mockRejectedValue(refusal('No session'));
  answerCompanionWith(CONFIG_OK);
});

describe('the terms and the privacy policy', () => {
  it.each([
    ['Terms', 'Terms of use', 'Who can use Mivora'],
    ['Privacy Policy', 'Privacy policy', 'How to delete it'],
  ])('"%s" under the phone screen opens %s, and Back returns', async (link, title, heading) => {
    await renderApp('/');
    expect(await screen.findByText('By continuing, you agree to our Terms & Privacy Policy.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: link }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();
  });

  it('the privacy policy says what is stored, who sees it, and how to delete it', async () => {
    await renderApp('/');
    await fireEvent.press(await screen.findByRole('link', { name: 'Privacy Policy' }));
    for (const heading of ['What is stored', 'Who can see it', 'How to delete it']) expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // getByText throws unless exactly one text matches, so this path must stay in a single
    // paragraph of the policy.
    expect(screen.getByText(/Settings → Delete account/)).toBeOnTheScreen();
  });
});
