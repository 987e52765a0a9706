/*
 * Checks what survives on the device when the signed-in person changes. Each test seeds
 * AsyncStorage with one person's entries, runs forgetPersonalCache or keepCacheFor, then reads
 * single keys back. A listener registered once at load counts the session changes, which shows
 * whether state held in memory was told to go as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onSessionChange } from '../core/sessionChange';
import { cacheKeys } from './cacheKeys';
import { forgetPersonalCache, keepCacheFor } from './deviceCache';

/**
 * Registered once for the whole module, so its calls add up across tests until beforeEach clears
 * them.
 */
const forgotten = jest.fn();
onSessionChange(forgotten);

// What one person's use of the device leaves behind, as each feature writes it.
const keptForAda: Record<string, string> = {
  [cacheKeys.profile]: JSON.stringify({ name: 'Ada' }),
  [cacheKeys.exploreProfiles]: JSON.stringify([{ name: 'Bina' }]),
  [cacheKeys.exploreProfilesPage]: '3',
  [cacheKeys.notifications]: JSON.stringify([{ id: 'invitation-1' }]),
  [cacheKeys.activeChats]: JSON.stringify([{ id: 'chat-1' }]),
  [cacheKeys.queryClient]: JSON.stringify({ clientState: { mutations: [{ state: { isPaused: true } }] } }),
  [cacheKeys.composerDrafts]: JSON.stringify({ 'chat-1': 'see you at' }),
  [cacheKeys.pushTarget]: JSON.stringify({ targetId: 'target-1', token: 'device-token' }),
  [cacheKeys.notificationPrompt]: JSON.stringify('asked'),
  [cacheKeys.cacheOwner]: 'ada',
};

/**
 * multiSet adds to storage and overwrites equal keys; it does not remove keys that are absent from
 * the entries.
 */
async function keep(entries: Record<string, string>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(entries));
}

const stored = (key: string) => AsyncStorage.getItem(key);

beforeEach(() => forgotten.mockClear());

describe('forgetting the kept data of the person who leaves', () => {
  it.each([
    ['the own profile', cacheKeys.profile, 'dropped'],
    ['the explore batch', cacheKeys.exploreProfiles, 'dropped'],
    ['the explore page', cacheKeys.exploreProfilesPage, 'dropped'],
    ['the invitations', cacheKeys.notifications, 'dropped'],
    ['the chat list', cacheKeys.activeChats, 'dropped'],
    ['the queries and unsent messages', cacheKeys.queryClient, 'dropped'],
    ['the drafts', cacheKeys.composerDrafts, 'dropped'],
    ['whose they were', cacheKeys.cacheOwner, 'dropped'],
    ['the push target of the device', cacheKeys.pushTarget, 'kept'],
    ['the notification prompt answer', cacheKeys.notificationPrompt, 'kept'],
  ])('%s (%s) is %s', async (_what, key, outcome) => {
    // Everything is written before the call, so a null afterwards means the key was removed, not
    // that it was never there.
    await keep(keptForAda);
    await forgetPersonalCache();
    await expect(stored(key)).resolves.toBe(outcome === 'kept' ? keptForAda[key] : null);
  });

  // Sorting makes the comparison independent of declaration order. A key added to cacheKeys fails
  // here until keptForAda gets an entry for it, a reminder to decide between dropped and kept
  // above.
  it('declares every key the app keeps as either personal or the device\'s', () => {
    expect(Object.keys(keptForAda).sort()).toEqual(Object.values(cacheKeys).sort());
  });
});

describe('keeping the data for the account signed in', () => {
  it.each([
    ['kept for the same account', { [cacheKeys.cacheOwner]: 'ada' }, 'ada', 'kept'],
    ['kept for another account', { [cacheKeys.cacheOwner]: 'ada' }, 'bo', 'dropped'],
    ['kept for an account unknown', {}, 'ada', 'dropped'],
  ])('data %s (%o, signed in: %s) is %s', async (_case, owner, signedIn, outcome) => {
    // Ada's owner entry is taken out so that each row alone decides the owner: the {} row writes
    // data with no owner beside it.
    const { [cacheKeys.cacheOwner]: _owner, ...data } = keptForAda;
    await keep({ ...data, ...owner });
    await keepCacheFor(signedIn);
    const expected = outcome === 'kept' ? keptForAda[cacheKeys.exploreProfiles] : null;
    await expect(stored(cacheKeys.exploreProfiles)).resolves.toBe(expected);
    await expect(stored(cacheKeys.queryClient)).resolves.toBe(outcome === 'kept' ? keptForAda[cacheKeys.queryClient] : null);
    await expect(stored(cacheKeys.pushTarget)).resolves.toBe(keptForAda[cacheKeys.pushTarget]);
    // The owner reads as the new account in each row: for a match it was there already, otherwise
    // keepCacheFor writes it after the removal, which deletes the owner key too.
    await expect(stored(cacheKeys.cacheOwner)).resolves.toBe(signedIn);
    // A matching owner returns early, before the session state is forgotten, hence no call.
    expect(forgotten).toHaveBeenCalledTimes(outcome === 'kept' ? 0 : 1);
  });

  // The first call drops Ada's data and records bo as owner. The second finds bo already there and
  // returns early, so the batch written in between survives.
  it('what is kept afterwards belongs to the new account', async () => {
    await keep(keptForAda);
    await keepCacheFor('bo');
    await AsyncStorage.setItem(cacheKeys.exploreProfiles, JSON.stringify([{ name: 'Chitra' }]));
    await keepCacheFor('bo');
    await expect(stored(cacheKeys.exploreProfiles)).resolves.toBe(JSON.stringify([{ name: 'Chitra' }]));
  });
});
