/*
 * Tests the location step with the backend, the state and city lists, their coordinates and the
 * device's location all under the test's control. A test adjusts these fakes first and then opens
 * the screen, because the lists are read by the app as it runs. State and city are picked from
 * searchable lists or filled in from the position, and the outcome is read from the button labels,
 * the messages, the route and the stored documents.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerCompanionWith, CONFIG_OK, createFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import type { LocationService } from './locationCapture';
import { stepsDoneBefore, storeDocuments } from './testSupport';

let mockBackend: FakeBackend;
let mockAsset: unknown;
let mockPositions: unknown;
let mockLocation: LocationService;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));
// Both readers return whatever the variable holds when they are called, so a test must assign its
// own data before opening the screen.
jest.mock('./stateCityAsset', () => ({ readStateCityAsset: async () => mockAsset, readCityPositionsAsset: async () => mockPositions }));
jest.mock('./deviceLocation', () => ({
  // A getter looks up mockLocation at each access. A plain property would be read once, when the
  // module is first loaded, and would miss the service a later test puts in its place.
  get deviceLocation() {
    return mockLocation;
  },
}));

let stored: Record<string, Record<string, unknown>[]>;

beforeEach(() => {
  mockBackend = createFakeBackend();
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddLocation') }] };
  storeDocuments(mockBackend, () => stored);
  answerCompanionWith(CONFIG_OK);
  // The spaces around Karnataka show that names are trimmed, and Notes, whose value is not a list,
  // must not turn up as a state.
  mockAsset = { ' Karnataka ': ['Mysuru', 'Bengaluru'], Goa: ['Panaji'], Notes: 'not a state' };
  // Coordinates are matched to cities by key and place in the list: the second pair under '
  // Karnataka ' belongs to Bengaluru, the second city there. Reordering one list without the other
  // would mix up the cities.
  mockPositions = { ' Karnataka ': [[12.3, 76.64], [12.97, 77.59]], Goa: [[15.49, 73.83]] };
  mockLocation = {
    servicesEnabled: async () => true,
    openSettings: async () => undefined,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => ({ latitude: 12.971598, longitude: 77.594566 }),
  };
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Add your location');
}

async function choose(field: string, option: string) {
  // The button's label holds the current value, as in 'State: Goa', so the pattern matches the
  // part before it and works for a second choice too. The option is matched by its full name,
  // which keeps 'Goa' from hitting the field's own button.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  await fireEvent.press(await screen.findByRole('button', { name: option }));
}

describe('AddLocationScreen', () => {
  it('stores India, the trimmed state, the city and the position at two decimals, then stacks the questionnaire', async () => {
    await openScreen();
    await choose('State', 'Karnataka');
    await choose('City', 'Bengaluru');
    await fireEvent.press(screen.getByRole('button', { name: 'Get Current Location' }));
    // The screen shows five decimals, 77.594566 as 77.59457, while the document below gets two,
    // 77.59. The exact position is not stored.
    expect(await screen.findByText('Lat: 12.97160, Lng: 77.59457')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Location Set 🎯' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('IsAnsweredAllQuestions'));
    // The location step stays underneath the questionnaire instead of being replaced by it.
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['AddLocation', 'IsAnsweredAllQuestions']);
    expect(stored.locations).toEqual([
      { $id: expect.any(String), country: 'India', state: 'Karnataka', city: 'Bengaluru', latitude: 12.97, longitude: 77.59, user: 'user-1' },
    ]);
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => call.data)).toEqual([{ isLocationAdded: true }]);
  });

  it('an existing location document is updated, without a new owner', async () => {
    stored.locations = [{ $id: 'loc-1', user: 'user-1', state: 'Goa' }];
    await openScreen();
    await choose('State', 'Goa');
    await choose('City', 'Panaji');
    await fireEvent.press(screen.getByRole('button', { name: 'Get Current Location' }));
    await screen.findByText(/^Lat: /);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Two updates are due, the location and then the step mark. Waiting for both makes sure that
    // the save has run through before the first is examined.
    await waitFor(() => expect(mockBackend.databases.updateDocument).toHaveBeenCalledTimes(2));
    expect(mockBackend.databases.updateDocument.mock.calls[0][0]).toEqual({
      databaseId: 'db',
      collectionId: 'locations',
      documentId: 'loc-1',
      data: { country: 'India', state: 'Goa', city: 'Panaji', latitude: 12.97, longitude: 77.59 },
    });
  });

  it('changing the state clears the city; without a position Continue asks for everything', async () => {
    await openScreen();
    // Cities depend on the state, so the city field can't be opened until a state is chosen.
    expect(screen.getByRole('button', { name: 'City: Select City' })).toBeDisabled();
    await choose('State', 'Karnataka');
    await choose('City', 'Mysuru');
    await choose('State', 'Goa');
    // Mysuru is not a city of Goa; keeping it would allow a pair that doesn't exist.
    expect(screen.getByRole('button', { name: 'City: Select City' })).toBeOnTheScreen();
    await choose('City', 'Panaji');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please select state, city, and get your location.')).toBeOnTheScreen();
    expect(stored.locations).toBeUndefined();
  });

  it('a refused permission shows its message and no position', async () => {
    // requestPermission still answers 'granted', so a screen that asked again after
    // 'deniedForever' would get a position and fail the last check.
    mockLocation = { ...mockLocation, checkPermission: async () => 'deniedForever' };
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Current Location' }));
    expect(await screen.findByText('Location permission permanently denied. Please enable it in settings.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Lat: /)).toBeNull();
  });

  it('an asset without any state list replaces the form with the load error', async () => {
    mockAsset = { Goa: 'Panaji' };
    // openScreen can't be used here, since it waits for the heading that this error replaces.
    await renderApp('/');
    expect(await screen.findByText('Failed to load states and cities: No valid state/city data found in JSON.')).toBeOnTheScreen();
    expect(screen.queryByText('Add your location')).toBeNull();
  });

  it('with nothing chosen, the position picks the nearest state and city, which stay changeable', async () => {
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Current Location' }));
    // The position is within 0.01 degrees of Bengaluru, but about 0.7 and 1 degree from Mysuru and
    // 2.5 and 3.8 from Panaji.
    expect(await screen.findByRole('button', { name: 'State: Karnataka' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'City: Bengaluru' })).toBeOnTheScreen();
    await choose('City', 'Mysuru');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('IsAnsweredAllQuestions'));
    // The city picked by hand must survive Continue, though Bengaluru is nearer.
    expect(stored.locations).toEqual([expect.objectContaining({ state: 'Karnataka', city: 'Mysuru' })]);
  });

  it('without usable positions the choosers stay empty and the position is still taken', async () => {
    // Kerala is not among the states on offer, so its coordinates can't lead to a choice.
    mockPositions = { Kerala: [[9.93, 76.26]] };
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Current Location' }));
    expect(await screen.findByText('Lat: 12.97160, Lng: 77.59457')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'State: Select State' })).toBeOnTheScreen();
  });

  it('the choosers filter their lists as the search is typed', async () => {
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'State: Select State' }));
    expect(await screen.findByRole('button', { name: 'Karnataka' })).toBeOnTheScreen();
    // Leading space and capitals are ignored: ' GO' finds Goa, while Karnataka has no 'go' in it.
    await fireEvent.changeText(screen.getByLabelText('Search state'), ' GO');
    expect(screen.getByRole('button', { name: 'Goa' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Karnataka' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search state'), 'kerala');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search state'), 'kar');
    await fireEvent.press(screen.getByRole('button', { name: 'Karnataka' }));
    // The search starts afresh the next time the list opens.
    await fireEvent.press(screen.getByRole('button', { name: 'City: Select City' }));
    expect(screen.getByLabelText('Search city')).toHaveDisplayValue('');
    expect(await screen.findByRole('button', { name: 'Mysuru' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bengaluru' })).toBeOnTheScreen();
  });
});
