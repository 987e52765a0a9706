import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * For a page of the home shell: `hold(true)` keeps the shell's pages from swiping (a card under
 * the finger owns every drag, on the web's pan responder and the phones' native pager alike),
 * `hold(false)` gives swiping back.
 */
export function useHomePagesHold(): (held: boolean) => void {
  const navigation = useNavigation();
  return useCallback((held: boolean) => navigation.setOptions({ swipeEnabled: !held }), [navigation]);
}
