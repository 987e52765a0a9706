import { useCallback, useEffect, useState } from 'react';

import type { HobbyEntry } from '../../appwrite/hobbies';
import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { fetchLabelledHobbies } from './addHobbiesApi';
import { hobbyCatalogueFailure } from './completionFailure';
import { toggleHobby as toggled } from './hobbyChoice';

/** The hobby catalogue, loaded once when the screen starts, and the user's choice of up to five. */
export function useHobbyCatalogue() {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [hobbies, setHobbies] = useState<HobbyEntry[]>([]);
  const [chosen, setChosen] = useState<readonly string[]>([]);

  useEffect(() => {
    const getHobbies = async () => {
      try {
        const catalogue = await fetchLabelledHobbies();
        if (mounted.current) setHobbies(catalogue);
      } catch (error) {
        logFailure('Error fetching hobbies', error);
        if (mounted.current) showMessage(failureTextFor(error, hobbyCatalogueFailure));
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void getHobbies();
  }, [mounted, showMessage]);

  const toggleHobby = useCallback(
    (id: string) => {
      const next = toggled(chosen, id);
      if (next.full) showMessage('You can select up to 5 hobbies');
      else setChosen(next.chosen);
    },
    [chosen, showMessage],
  );

  return { loading, hobbies, chosen, toggleHobby };
}
