import type { Question } from '@mivora/api/data';

export const QUESTION_COUNT = 5;

/** The page shown and the chosen option of each page (undefined while unanswered). */
export interface QuestionnaireState {
  pageIndex: number;
  answers: readonly (number | undefined)[];
}

export const START: QuestionnaireState = { pageIndex: 0, answers: Array.from({ length: QUESTION_COUNT }, () => undefined) };

export type QuestionnaireEvent = { type: 'select'; option: number } | { type: 'next'; lastIndex: number } | { type: 'previous' };

export function questionnaireReducer(state: QuestionnaireState, event: QuestionnaireEvent): QuestionnaireState {
  switch (event.type) {
    case 'select':
      return { ...state, answers: state.answers.map((answer, page) => (page === state.pageIndex ? event.option : answer)) };
    case 'next':
      return state.pageIndex >= event.lastIndex ? state : { ...state, pageIndex: state.pageIndex + 1 };
    case 'previous':
      return state.pageIndex === 0 ? state : { ...state, pageIndex: state.pageIndex - 1 };
  }
}

export function answeredCount(state: QuestionnaireState): number {
  return state.answers.filter((answer) => answer !== undefined).length;
}

/** The share of the progress bar for a page: one fifth per page reached. */
export function progressOf(pageIndex: number): number {
  return (pageIndex + 1) / QUESTION_COUNT;
}

/** The prompts document's answers: option texts by position, empty for an unanswered page, none past five. */
export function promptAnswers(questions: readonly Question[], answers: readonly (number | undefined)[]): Record<string, string | null> {
  const data: Record<string, string | null> = {};
  for (let page = 0; page < QUESTION_COUNT; page += 1) {
    const chosen = answers[page];
    data[`answer_${page + 1}`] = chosen === undefined ? '' : (questions[page]?.options[chosen] ?? '');
  }
  data.answer_6 = null;
  data.answer_7 = null;
  return data;
}
