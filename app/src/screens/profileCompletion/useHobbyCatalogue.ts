import { useCallback, useEffect, useState } from 'react';

import type { HobbyEntry } from '../../appwrite/hobbies';
import { failureText } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { fetchLabelledHobbies } from './addHobbiesApi';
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
        if (mounted.current) showMessage(`Failed to fetch hobbies: ${failureText(error)}`);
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
