import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

// Results travel outside the params, which must stay serialisable.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/** Pushes a page and resolves with what it closes with; undefined when it is left otherwise. */
export function pushForResult<T>(navigation: AnyNavigation, page: string, params: object = {}): Promise<T | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    navigation.dispatch(StackActions.push(page, { ...params, resultKey }));
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

/** Closes the pushed page with a result for whoever pushed it. */
export function finishWithResult(navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>, resultKey: string | undefined, value: unknown): void {
  settle(resultKey, value);
  navigation.goBack();
}

/** A page opened by pushForResult that goes away without a result answers undefined. */
export function useResultOnLeave(resultKey: string | undefined): void {
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
}
