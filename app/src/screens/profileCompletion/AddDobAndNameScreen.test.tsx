/*
 * Runs the whole app from its start route against a fake backend and drives the name and date of
 * birth step as a person would. The stored completion status has no finished steps, so the app
 * opens on this screen. Tests fill in the form, press "Continue", then check the recorded creates
 * and updates and the current route. The date picker is replaced by one button that confirms
 * `mockPickedDate`, so that date has to be set before the button is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, refusal, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';

let mockBackend: FakeBackend;
let mockPickedDate: Date;
// Both modules hand out the same fake, so writes through either client end up in one list of
// calls.
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));
jest.mock('../../appwrite/completionBackend', () => ({ sharedCompletionBackend: () => mockBackend }));
// The picker's own calendar is the library's; here it confirms the date the test chose.
jest.mock('./DobPickerModal', () => {
  // The factory runs ahead of the file's imports and may not use them, so it loads React Native
  // itself.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Renders nothing until the screen makes it visible, so a test has to press "Select Date of
    // Birth" first.
    DobPickerModal: ({ visible, onConfirm }: { visible: boolean; onConfirm: (date: Date) => void }) =>
      visible ? (
        <Pressable accessibilityRole="button" onPress={() => onConfirm(mockPickedDate)}>
          <Text>Confirm picked date</Text>
        </Pressable>
      ) : null,
  };
});

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  // The id is the one the last update of a successful run must address.
  stored = { completion_status: [{ $id: 'status-1', user: 'user-1' }] };
  mockBackend = createFakeBackend();
  mockBackend.databases.listDocuments.mockImplementation((async ({ collectionId }: { collectionId: string }) => {
    // Collections without an entry read as empty. That makes preferences, settings and biodata
    // missing by default, which is the case where the screen creates them.
    const documents = stored[collectionId] ?? [];
    return { total: documents.length, documents };
  }) as never);
  answerCompanionWith(CONFIG_OK);
});

async function openScreen() {
  await renderApp('/');
  // Waits until startup has finished and the app has routed to this step.
  await screen.findByText("Let's know you better");
}

async function fill(name: string, date: Date) {
  mockPickedDate = date;
  await fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  await fireEvent.press(screen.getByRole('button', { name: 'Select Date of Birth' }));
  await fireEvent.press(screen.getByText('Confirm picked date'));
}

/**
 * Keeps the collection and data of each create call, in call order, and drops the other arguments.
 */
const created = () => mockBackend.databases.createDocument.mock.calls.map(([call]) => [call.collectionId, call.data]);

describe('AddDobAndNameScreen', () => {
  it('refuses an empty name and a missing date, writing nothing', async () => {
    await openScreen();
    // Spaces alone must count as no name, and the date is left empty, so both fields are refused
    // at once.
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please fill all details')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
    expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
  });

  it('refuses someone under 18 after confirming what was entered', async () => {
    const now = new Date();
    await openScreen();
    // The closest case below the limit: the eighteenth birthday is tomorrow. On 10 June 2024 this
    // gives 11 June 2006. At the end of a month the Date constructor rolls the extra day into the
    // next one.
    await fill('Asha', new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1));
    expect(screen.getByLabelText('Date of Birth').props.value).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(/^Name: Asha\s*DOB: \d{4}-\d{2}-\d{2}$/));
    expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
  });

  it('makes the missing documents once, however often Continue is pressed, and opens the height step', async () => {
    await openScreen();
    // Months count from 0 in a Date, so 2 is March: the field shows 07/03/1998 and the stored
    // value is 1998-03-07. The spaces around the name must be gone in the update.
    await fill('  Asha Rao ', new Date(1998, 2, 7));
    expect(screen.getByLabelText('Date of Birth')).toHaveDisplayValue('07/03/1998');
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    await fireEvent.press(continueButton);
    // Pressed again straight away; a second run would add entries to the exact lists below.
    await fireEvent.press(continueButton);
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddHeight'));
    expect(created()).toEqual([
      ['preferences', { user: 'user-1' }],
      ['settings', { isIncognito: false, isHideName: false, user: 'user-1' }],
      ['biodata', { user: 'user-1', dob: '1998-03-07' }],
    ]);
    // The name is written before the step is marked as done, so a failed name update cannot leave
    // the step flagged as finished.
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => call)).toEqual([
      { databaseId: 'db', collectionId: 'users', documentId: 'user-1', data: { name: 'Asha Rao' } },
      { databaseId: 'db', collectionId: 'completion_status', documentId: 'status-1', data: { isAddedDOBAndName: true } },
    ]);
  });

  it('a second run keeps the existing documents and their date of birth', async () => {
    stored.preferences = [{ $id: 'p' }];
    stored.settings = [{ $id: 's' }];
    // Holds a different date from the one entered, yet no biodata document may be created for the
    // new one.
    stored.biodata = [{ $id: 'b', dob: '1990-01-01' }];
    await openScreen();
    await fill('Asha', new Date(1998, 2, 7));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddHeight'));
    expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
  });

  it('a failing step shows the failure and stays, so Continue can be pressed again', async () => {
    // Only the first update fails, which is the one that writes the name. Later updates get the
    // fake's normal answer, so the second press can complete the step.
    mockBackend.databases.updateDocument.mockRejectedValueOnce(refusal('Document not found', 404, 'document_not_found'));
    await openScreen();
    await fill('Asha', new Date(1998, 2, 7));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Staying on the screen gives no event to wait for, so the test waits for the failing call and
    // then checks the route.
    await waitFor(() => expect(mockBackend.databases.updateDocument).toHaveBeenCalledTimes(1));
    expect(appNavigation.getCurrentRoute()?.name).toBe('AddDobAndName');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddHeight'));
  });

  it('takes a date typed day first, without the picker', async () => {
    await openScreen();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha');
    // Digits only: the field has to put in the slashes itself and read the first two digits as the
    // day.
    await fireEvent.changeText(screen.getByLabelText('Date of Birth'), '07031998');
    expect(screen.getByLabelText('Date of Birth')).toHaveDisplayValue('07/03/1998');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddHeight'));
    expect(created()).toContainEqual(['biodata', { user: 'user-1', dob: '1998-03-07' }]);
  });

  // A JavaScript Date would silently turn 31 February 1998 into 3 March, so the refusal shows that
  // the typed day itself is checked. The second value has only two of the four year digits.
  it.each(['31/02/1998', '07/03/19'])('refuses the day that does not exist or is incomplete (%s), writing nothing', async (typed) => {
    await openScreen();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha');
    await fireEvent.changeText(screen.getByLabelText('Date of Birth'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please fill all details')).toBeOnTheScreen();
    expect(screen.getByText('Enter the date as DD/MM/YYYY')).toBeOnTheScreen();
    expect(mockBackend.databases.createDocument).not.toHaveBeenCalled();
  });
});
