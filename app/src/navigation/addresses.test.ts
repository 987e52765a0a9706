/*
 * Checks the address mapping in both directions: the stack built for an address, the round trip
 * back to the same address, and the address of states that carry more than an address can say.
 * Expected stacks are written as short tuples, bottom page first, and pagesOf reduces real states
 * to that form.
 */
import { addressOf, stateForAddress } from './addresses';

type Page = [name: string, params?: object, homePage?: string];

function pagesOf(address: string): Page[] {
  return stateForAddress(address).routes.map((route) => {
    // One nested route is enough to read, since a home gate is built with a single page in its
    // state. Without one the tuple stays at two items, because toEqual also compares array
    // lengths.
    const nested = route.state?.routes[0]?.name;
    return nested ? [route.name, route.params, nested] : [route.name, route.params];
  });
}

const HOME: Page = ['Gate', { routeName: '/main' }];
const homeAt = (page: string): Page => ['Gate', { routeName: '/main' }, page];
const START: Page = ['Gate', { routeName: '/' }];

describe('stateForAddress', () => {
  // The query is cut off before the path is split, so partnerId never reaches the params, and
  // 'c%201' is decoded to 'c 1'. '%E0%A4' is an incomplete UTF-8 sequence: decodeURIComponent
  // throws, and the address falls back to the start gate.
  it.each<[string, Page[]]>([
    ['/', [START]],
    ['', [START]],
    ['/profile', [homeAt('Profile')]],
    ['/explore', [homeAt('Explore')]],
    ['/notifications/', [homeAt('Notifications')]],
    ['/chats', [homeAt('Chats')]],
    ['/chats/c-1', [homeAt('Chats'), ['Chat', { connectionId: 'c-1' }]]],
    ['/chats/c%201?partnerId=someone', [homeAt('Chats'), ['Chat', { connectionId: 'c 1' }]]],
    ['/people/u-7', [HOME, ['ProfileCheck', { userId: 'u-7' }]]],
    ['/settings', [HOME, ['Gate', { routeName: '/settings' }]]],
    ['/profile/edit', [homeAt('Profile'), ['ProfileEdit', {}]]],
    ['/terms', [START, ['Terms', undefined]]],
    ['/privacy/', [START, ['Privacy', undefined]]],
    // Sign-in and completion pages start at the gate, which knows where the person belongs.
    ['/verify', [START]],
    ['/welcome/height', [START]],
    // Unknown, malformed or half addresses.
    ['/nowhere', [START]],
    ['/chats/c-1/extra', [START]],
    ['/people/', [START]],
    ['/people/%E0%A4', [START]],
  ])('%s', (address, expected) => {
    expect(pagesOf(address)).toEqual(expected);
  });
});

describe('addressOf', () => {
  // Only addresses in their final spelling can be listed: '/notifications/' would come back
  // without its slash, and '/verify' as '/'.
  it.each(['/', '/profile', '/explore', '/notifications', '/chats', '/chats/c-1', '/chats/c%201', '/people/u-7', '/settings', '/profile/edit', '/terms', '/privacy'])(
    '%s comes back from its own pages',
    (address) => {
      expect(addressOf(stateForAddress(address))).toBe(address);
    },
  );

  it.each<[string, { name: string; params?: object }[], string]>([
    ['the sign-in page', [{ name: 'PhoneInput' }], '/'],
    ['the code page, without the number in the address', [START, { name: 'Otp', params: { phoneNumber: '+919876543210', userId: 'u' } }].map(asRoute), '/verify'],
    ['a completion step', [{ name: 'AddHeight' }], '/welcome/height'],
    ['the questionnaire', [{ name: 'IsAnsweredAllQuestions' }], '/welcome/questions'],
    ['a chat, without its partner in the address', [{ name: 'Chat', params: { connectionId: 'c-1', partnerId: 'u-2', resultKey: 'result-1' } }], '/chats/c-1'],
    ['a gate of a route no page has', [{ name: 'Gate', params: { routeName: '/profile_completion_router' } }], '/'],
    ['a home gate before its pages are drawn', [HOME].map(asRoute), '/'],
  ])('%s', (_name, routes, expected) => {
    // These states have no index, so the last route counts as the one on top: START followed by
    // Otp gives '/verify'.
    expect(addressOf({ routes } as never)).toBe(expected);
  });
});

function asRoute(page: Page | { name: string; params?: object }) {
  return Array.isArray(page) ? { name: page[0], params: page[1] } : page;
}
