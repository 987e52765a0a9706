/*
 * Runs the questionnaire step through the whole app against a fake backend, from the first
 * question to the saved answers. Each test starts from stored documents that lead the app to this
 * step, and reads the results from the screen, the recorded database calls and the navigation
 * state. The helpers act on whichever page is showing, so they must be called in page order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { questionnaireMaleQuestions as MALE_QUESTIONS } from '@mivora/api/data';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names start with mock. The arrow functions read the variable when called, so each test gets its
 * own backend.
 */
let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('IsAnsweredAllQuestions') }], biodata: [{ $id: 'bio-1', gender: 'Male' }] };
  // Passed as a function, so a test can replace stored.biodata after this setup and still have the
  // new value served.
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
});

/**
 * Waiting for the first male question means the stored gender has been read before a test goes on.
 */
async function openScreen() {
  await renderApp('/');
  await screen.findByText(MALE_QUESTIONS[0].question);
}

/**
 * The page number only looks up the option's text; it does not move the questionnaire, so that
 * page must already be open.
 */
const choose = (page: number, option: number) => fireEvent.press(screen.getByRole('radio', { name: MALE_QUESTIONS[page].options[option] }));
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/**
 * Picks option 0 on page 0, 1 on page 1 and so on, then the tenth option on the last page. The
 * differing indexes would expose answers saved under the wrong question. Submit is left to the
 * caller.
 */
async function answerAllFive() {
  for (let page = 0; page < 4; page += 1) {
    await choose(page, page);
    await next();
  }
  await choose(4, 9);
}

describe('IsAnsweredAllQuestionsScreen', () => {
  it('a stored "Male" asks the male set; forward waits for an answer; back shows the earlier choice', async () => {
    await openScreen();
    expect(screen.getByText('Question 1 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await choose(0, 2);
    expect(screen.getByText('1 answered')).toBeOnTheScreen();
    await next();
    expect(screen.getByText(MALE_QUESTIONS[1].question)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Question 1 of 5')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: MALE_QUESTIONS[0].options[2] })).toBeChecked();
  });

  it('submits once for a double tap, marks the profile complete and goes home with every other page removed', async () => {
    await openScreen();
    await answerAllFive();
    const submit = screen.getByRole('button', { name: 'Submit' });
    await fireEvent.press(submit);
    // The second press comes before the saved message is awaited, and the list below must still
    // hold a single created document.
    await fireEvent.press(submit);
    expect(await screen.findByText('Your answers have been saved!')).toBeOnTheScreen();
    expect(mockBackend.databases.createDocument.mock.calls.map(([call]) => [call.collectionId, call.data])).toEqual([
      [
        'prompts',
        {
          answer_1: MALE_QUESTIONS[0].options[0],
          answer_2: MALE_QUESTIONS[1].options[1],
          answer_3: MALE_QUESTIONS[2].options[2],
          answer_4: MALE_QUESTIONS[3].options[3],
          answer_5: MALE_QUESTIONS[4].options[9],
          answer_6: null,
          answer_7: null,
          user: 'user-1',
        },
      ],
    ]);
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => call.data)).toEqual([{ isAnsweredQuestions: true, isAllCompleted: true }]);
    // The root state must hold one route, so there is no page to go back to. The longer timeout
    // leaves room for the move after the success message.
    await waitFor(() => expect(appNavigation.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([['Gate', { routeName: '/main' }]]), {
      timeout: 3000,
    });
  });

  it('a failed save opens the error dialog and keeps the answers for another try', async () => {
    // Only the first save is refused; the rejection's message must appear in the dialog after the
    // prefix.
    mockBackend.databases.createDocument.mockRejectedValueOnce(refusal('Invalid document structure', 400, 'document_invalid_structure'));
    await openScreen();
    await answerAllFive();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed to save answers: Invalid document structure')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(screen.getByText('Question 5 of 5')).toBeOnTheScreen();
    expect(screen.getByText('5 answered')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>[]]>([
    ['no biodata document', []],
    ['a gender other than male or female', [{ $id: 'bio-1', gender: 'other' }]],
  ])('%s: says the gender is unknown and offers no way on', async (_name, biodata) => {
    // Must be set before rendering, because the screen reads the gender as it loads.
    stored.biodata = biodata;
    await renderApp('/');
    expect(await screen.findByText('Could not determine your gender.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});
