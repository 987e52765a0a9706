import { readFlag } from '../../navigation/checkLogin';
import { CompletionCheckError } from './profileCompletionRouterApi';
import type { PageName } from '../../navigation/routes';
import type { CompletionStepFlag } from '@mivora/api';

/** The steps in the order they are tested: the first whose flag is not true is where the user resumes. */
export const COMPLETION_STEPS: readonly { flag: CompletionStepFlag; page: PageName }[] = [
  { flag: 'isAddedDOBAndName', page: 'AddDobAndName' },
  { flag: 'isHeightAdded', page: 'AddHeight' },
  { flag: 'isGenderAdded', page: 'AddGender' },
  { flag: 'isAddedHobbies', page: 'AddHobbies' },
  { flag: 'isAddedMinMaxAge', page: 'AddMinMaxAge' },
  { flag: 'isAddedPreferredMaxDistAndHobbies', page: 'AddPreferredMaxDistAndHobbies' },
  { flag: 'isAllImagesAdded', page: 'AddImages' },
  { flag: 'isLocationAdded', page: 'AddLocation' },
  { flag: 'isAnsweredQuestions', page: 'IsAnsweredAllQuestions' },
];

/**
 * The page of the first unfinished step, or undefined when all nine are done. Every flag is read
 * first, so a malformed one fails the check even after an open step.
 */
export function firstOpenStep(status: Record<string, unknown>): PageName | undefined {
  const done = COMPLETION_STEPS.map(({ flag }) => {
    try {
      return readFlag(status, flag);
    } catch (error) {
      throw new CompletionCheckError(error instanceof Error ? error.message : String(error));
    }
  });
  const open = done.indexOf(false);
  return open === -1 ? undefined : COMPLETION_STEPS[open].page;
}
