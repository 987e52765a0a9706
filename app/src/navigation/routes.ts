/** The named routes; every one of them, and any other name, opens a new `AuthGate`. */
export const ROUTE_ROOT = '/';
export const ROUTE_MAIN = '/main';
export const ROUTE_SETTINGS = '/settings';
export const ROUTE_PROFILE_COMPLETION_ROUTER = '/profile_completion_router';

/** What a signed-in user with a complete profile sees for a route name. */
export type RoutedScreen = 'home' | 'settings' | 'profileCompletionRouter';

export function screenForRoute(routeName: string | undefined): RoutedScreen {
  switch (routeName) {
    case ROUTE_SETTINGS:
      return 'settings';
    case ROUTE_PROFILE_COMPLETION_ROUTER:
      return 'profileCompletionRouter';
    default:
      return 'home';
  }
}

/** Pages of the one stack. A named route is a `Gate` page; the others are opened directly. */
export type RootStackParamList = {
  Gate: { routeName?: string; arguments?: unknown };
  PhoneInput: undefined;
  Otp: { phoneNumber: string; userId: string };
  // Profile completion steps, in their order.
  AddDobAndName: undefined;
  AddHeight: undefined;
  AddGender: undefined;
  AddHobbies: undefined;
  AddMinMaxAge: undefined;
  AddPreferredMaxDistAndHobbies: undefined;
  AddImages: undefined;
  AddLocation: undefined;
  IsAnsweredAllQuestions: undefined;
  /**
   * Closes without a result; `resultKey` tells the chat list when it has gone (see screenResult).
   * Opened from its address it has no `partnerId` until the connection is read.
   */
  Chat: { connectionId: string; partnerId?: string; resultKey?: string };
  ProfileCheck: { userId: string };
  /** Closes with `true` when the profile was saved (see screenResult). */
  ProfileEdit: { resultKey?: string };
  // The documents shipped with the app, readable signed in or not.
  Terms: undefined;
  Privacy: undefined;
};

export type PageName = keyof RootStackParamList;
