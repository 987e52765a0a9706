/**
 * The flags of a user's completion-status document, one per profile step in the order the steps
 * come; the questionnaire sets the last step's flag and "isAllCompleted" together.
 */
export const COMPLETION_STEP_FLAGS = [
  'isAddedDOBAndName',
  'isHeightAdded',
  'isGenderAdded',
  'isAddedHobbies',
  'isAddedMinMaxAge',
  'isAddedPreferredMaxDistAndHobbies',
  'isAllImagesAdded',
  'isLocationAdded',
  'isAnsweredQuestions',
] as const;

/** Set once the whole profile is complete; only complete profiles reach the feed and invitations. */
export const ALL_COMPLETED_FLAG = 'isAllCompleted';

export const COMPLETION_FLAGS = [...COMPLETION_STEP_FLAGS, ALL_COMPLETED_FLAG] as const;

export type CompletionStepFlag = (typeof COMPLETION_STEP_FLAGS)[number];
export type CompletionFlag = (typeof COMPLETION_FLAGS)[number];
