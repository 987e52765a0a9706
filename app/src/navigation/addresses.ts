import type { NavigationState, PartialState } from '@react-navigation/native';

import { ROUTE_MAIN, ROUTE_ROOT, ROUTE_SETTINGS, type PageName, type RootStackParamList } from './routes';

/*
 * Every page's address, in both directions. A page that needs the person signed in is built on top
 * of the home shell, so that leaving it (back, or its own back arrow) after a reload still lands
 * inside the app. Sign-in and completion pages have addresses, but opening one afresh starts at
 * the gate, which decides where the person goes.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The home shell's pages and their addresses, in the shell's order. */
export const HOME_PAGE_PATHS = {
  Profile: '/profile',
  Explore: '/explore',
  Notifications: '/notifications',
  Chats: '/chats',
} as const;
export type HomePageName = keyof typeof HOME_PAGE_PATHS;

/** The completion steps and the questionnaire, under "/welcome/". */
export const STEP_PATHS = {
  AddDobAndName: '/welcome/name',
  AddHeight: '/welcome/height',
  AddGender: '/welcome/gender',
  AddHobbies: '/welcome/hobbies',
  AddMinMaxAge: '/welcome/age',
  AddPreferredMaxDistAndHobbies: '/welcome/distance',
  AddImages: '/welcome/photos',
  AddLocation: '/welcome/location',
  IsAnsweredAllQuestions: '/welcome/questions',
} as const satisfies Partial<Record<PageName, string>>;

export const VERIFY_PATH = '/verify';
export const SETTINGS_PATH = '/settings';
export const PROFILE_EDIT_PATH = '/profile/edit';
export const TERMS_PATH = '/terms';
export const PRIVACY_PATH = '/privacy';

export const chatPath = (connectionId: string) => `/chats/${encodeURIComponent(connectionId)}`;
export const personPath = (userId: string) => `/people/${encodeURIComponent(userId)}`;

type StackRoute = { name: PageName; params?: object; state?: PartialState<NavigationState> };

const homeGate = (page?: HomePageName): StackRoute => ({
  name: 'Gate',
  params: { routeName: ROUTE_MAIN } satisfies RootStackParamList['Gate'],
  ...(page ? { state: { routes: [{ name: page }] } } : {}),
});
const startGate: StackRoute = { name: 'Gate', params: { routeName: ROUTE_ROOT } satisfies RootStackParamList['Gate'] };

const stack = (...routes: StackRoute[]): PartialState<NavigationState> =>
  ({ index: routes.length - 1, routes }) as PartialState<NavigationState>;

function decodedSegment(segment: string | undefined): string | undefined {
  if (!segment) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The pages an address opens; an address no page has opens home through the gate. */
export function stateForAddress(address: string): PartialState<NavigationState> {
  const path = address.split(/[?#]/)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  const joined = `/${segments.join('/')}`;

  const homePage = (Object.keys(HOME_PAGE_PATHS) as HomePageName[]).find((page) => HOME_PAGE_PATHS[page] === joined);
  if (homePage) return stack(homeGate(homePage));
  if (joined === SETTINGS_PATH) return stack(homeGate(), { name: 'Gate', params: { routeName: ROUTE_SETTINGS } });
  if (joined === PROFILE_EDIT_PATH) return stack(homeGate('Profile'), { name: 'ProfileEdit', params: {} });
  // Readable signed in or not: they stand on the start page, which leads wherever the person belongs.
  if (joined === TERMS_PATH) return stack(startGate, { name: 'Terms' });
  if (joined === PRIVACY_PATH) return stack(startGate, { name: 'Privacy' });

  const [first, id, ...rest] = segments;
  const value = rest.length === 0 ? decodedSegment(id) : undefined;
  if (first === 'chats' && value) return stack(homeGate('Chats'), { name: 'Chat', params: { connectionId: value } });
  if (first === 'people' && value) return stack(homeGate(), { name: 'ProfileCheck', params: { userId: value } });

  // "/", the sign-in and completion pages (their state is gone after a reload) and unknown addresses.
  return stack(startGate);
}

function focusedRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

function paramsOf(route: AnyRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The home page shown, or asked for, inside a home gate. */
function homePageOf(gate: AnyRoute): HomePageName | undefined {
  const nested = gate.state ? focusedRoute(gate.state)?.name : paramsOf(gate).screen;
  return typeof nested === 'string' && nested in HOME_PAGE_PATHS ? (nested as HomePageName) : undefined;
}

/** The address of the page on top. */
export function addressOf(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return ROUTE_ROOT;
  const params = paramsOf(route);
  const name = route.name as PageName;
  switch (name) {
    case 'Gate': {
      if (params.routeName === ROUTE_SETTINGS) return SETTINGS_PATH;
      const page = homePageOf(route);
      return page ? HOME_PAGE_PATHS[page] : ROUTE_ROOT;
    }
    case 'Otp':
      return VERIFY_PATH;
    case 'Chat':
      return typeof params.connectionId === 'string' ? chatPath(params.connectionId) : HOME_PAGE_PATHS.Chats;
    case 'ProfileCheck':
      return typeof params.userId === 'string' ? personPath(params.userId) : ROUTE_ROOT;
    case 'ProfileEdit':
      return PROFILE_EDIT_PATH;
    case 'Terms':
      return TERMS_PATH;
    case 'Privacy':
      return PRIVACY_PATH;
    case 'PhoneInput':
      return ROUTE_ROOT;
    default:
      return name in STEP_PATHS ? STEP_PATHS[name as keyof typeof STEP_PATHS] : ROUTE_ROOT;
  }
}
