/*
 * Loads the selectable hobbies and keeps the ids the user has chosen, for the screens that ask for
 * hobbies. Load failures and refused selections are both reported through the message bar.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { fetchLabelledHobbies } from './addHobbiesApi';
import { hobbyCatalogueFailure } from './completionFailure';
import { toggleHobby as toggled } from './hobbyChoice';

/** The hobby catalogue, loaded when the screen opens, and the user's choice of up to five. */
export function useHobbyCatalogue() {
  const showMessage = useMessageBar();
  const catalogue = useQuery({ queryKey: queryKeys.hobbyCatalogue, queryFn: fetchLabelledHobbies, ...readOnEachOpen({ failureLog: 'Error fetching hobbies' }) });
  const [chosen, setChosen] = useState<readonly string[]>([]);

  const { error } = catalogue;
  // Shown from an effect, so one failure gives one message and not one per render.
  useEffect(() => {
    if (error) showMessage(failureTextFor(error, hobbyCatalogueFailure));
  }, [error, showMessage]);

  const toggleHobby = useCallback(
    (id: string) => {
      // Worked out before the setter, not inside an updater, because the result also decides
      // whether to show a message, and updaters must stay free of side effects. When full, the
      // selection is left untouched.
      const next = toggled(chosen, id);
      if (next.full) showMessage('You can select up to 5 hobbies');
      else setChosen(next.chosen);
    },
    [chosen, showMessage],
  );

  return { loading: catalogue.isPending, hobbies: catalogue.data ?? [], chosen, toggleHobby };
}
