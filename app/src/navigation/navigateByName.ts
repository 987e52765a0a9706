import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Replaces the current page by a new gate for the route. */
export function replaceWithRoute(navigation: AnyNavigation, routeName: string, args?: unknown): void {
  navigation.dispatch(StackActions.replace('Gate', { routeName, arguments: args }));
}

/** Pushes a new gate for the route on top of the current page. */
export function pushRoute(navigation: AnyNavigation, routeName: string, args?: unknown): void {
  navigation.dispatch(StackActions.push('Gate', { routeName, arguments: args }));
}

/** Removes every page, then opens a new gate for the route. */
export function removeAllAndPushRoute(navigation: AnyNavigation, routeName: string, args?: unknown): void {
  removeAllAndPush(navigation, 'Gate', { routeName, arguments: args });
}

/** Removes every page, then opens the given page. */
export function removeAllAndPush(navigation: AnyNavigation, page: string, params?: object): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page, params }] }));
}
