/*
 * Checks which page a stored completion status leads to. The statuses are built from
 * COMPLETION_STEPS itself, while the expected page names are written out, so reordering the steps
 * makes the table fail.
 */
import { CompletionCheckError } from './profileCompletionRouterApi';
import { COMPLETION_STEPS, firstOpenStep } from './steps';

const allDone = Object.fromEntries(COMPLETION_STEPS.map(({ flag }) => [flag, true]));
/**
 * Flags past the count are absent, not false; both leave a step open.
 */
const doneUpTo = (count: number) => Object.fromEntries(COMPLETION_STEPS.slice(0, count).map(({ flag }) => [flag, true]));

describe('firstOpenStep', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a new user with only "user"', { user: 'u' }, 'AddDobAndName'],
    ['flags unset (null)', { isAddedDOBAndName: null, isHeightAdded: null }, 'AddDobAndName'],
    ['step 1 done', doneUpTo(1), 'AddHeight'],
    ['steps 1 to 2 done', doneUpTo(2), 'AddGender'],
    ['steps 1 to 3 done', doneUpTo(3), 'AddHobbies'],
    ['steps 1 to 4 done', doneUpTo(4), 'AddMinMaxAge'],
    ['steps 1 to 5 done', doneUpTo(5), 'AddPreferredMaxDistAndHobbies'],
    ['photos missing, location done: photos first', { ...doneUpTo(6), isAllImagesAdded: false, isLocationAdded: true }, 'AddImages'],
    ['location absent', doneUpTo(7), 'AddLocation'],
    ['questions false', { ...doneUpTo(8), isAnsweredQuestions: false }, 'IsAnsweredAllQuestions'],
    ['a later step done, an earlier one not', { ...allDone, isHeightAdded: false }, 'AddHeight'],
    ['all nine done, the whole-profile flag unset', { ...allDone, isAllCompleted: false }, undefined],
  ])('%s', (_name, status, page) => {
    // The whole-profile flag does not decide the result: with nine steps done it may be false and
    // no page is left.
    expect(firstOpenStep(status)).toBe(page);
  });

  it.each([
    ['the text "true"', 'true'],
    ['a number', 1],
  ])('a flag stored as %s fails the check', (_name, value) => {
    // The first step is already open here, yet the bad flag of a later one still throws, so
    // checking doesn't stop at the first open step.
    expect(() => firstOpenStep({ ...doneUpTo(0), isLocationAdded: value })).toThrow(CompletionCheckError);
  });
});
