/*
 * Replays lists of events through the questionnaire reducer and compares the page and answers they
 * lead to. Answers are held as option indexes per page, and promptAnswers later turns them into
 * the texts of the document to store. The progress, accent and question set checks need no events.
 */
import {
  questionnaireFemaleQuestions as FEMALE_QUESTIONS,
  questionnaireMaleQuestions as MALE_QUESTIONS,
  questionnaireQuestionsFor as questionsFor,
} from '@mivora/api/data';

import { accentOf } from './pageAccents';
import { answeredCount, progressOf, promptAnswers, questionnaireReducer, START, type QuestionnaireEvent, type QuestionnaireState } from './questionnaireState';

/**
 * Each run folds its events from START, so no case depends on another.
 */
const run = (...events: QuestionnaireEvent[]): QuestionnaireState => events.reduce(questionnaireReducer, START);
const select = (option: number): QuestionnaireEvent => ({ type: 'select', option });
/**
 * Page indexes count from 0, so 4 is the last of five. The limit travels in the event, and the
 * reducer doesn't look at the question set.
 */
const next: QuestionnaireEvent = { type: 'next', lastIndex: 4 };
const previous: QuestionnaireEvent = { type: 'previous' };

describe('questionnaire pages', () => {
  it.each<[string, QuestionnaireEvent[], number, (number | undefined)[]]>([
    ['starts on page 1 with nothing answered', [], 0, [undefined, undefined, undefined, undefined, undefined]],
    ['another card replaces the answer', [select(2), select(5)], 0, [5, undefined, undefined, undefined, undefined]],
    ['back from page 1 stays', [previous], 0, [undefined, undefined, undefined, undefined, undefined]],
    ['next from the last page stays', [next, next, next, next, next, next], 4, [undefined, undefined, undefined, undefined, undefined]],
    ['back from page 3 keeps the answers', [select(1), next, select(3), next, select(0), previous], 1, [1, 3, 0, undefined, undefined]],
  ])('%s', (_name, events, pageIndex, answers) => {
    expect(run(...events)).toEqual({ pageIndex, answers });
  });

  it('counts the answered pages', () => {
    // Pages 1 and 3 are answered and page 2 is skipped. Option 0 counts as an answer, since the
    // count compares with undefined and not with truthiness.
    expect(answeredCount(run(select(1), next, next, select(0)))).toBe(2);
  });

  it('the bar goes from three fifths to two fifths on the way back from page 3', () => {
    expect([progressOf(2), progressOf(1)]).toEqual([0.6, 0.4]);
  });

  it('each page has its own accent', () => {
    expect([0, 1, 4, 10].map(accentOf)).toEqual(['#7B1FA2', '#C2185B', '#F57C00', '#7B1FA2']);
  });
});

describe('question sets', () => {
  it.each([
    ['male', MALE_QUESTIONS],
    ['female', FEMALE_QUESTIONS],
  ] as const)('%s: five prompts', (gender, questions) => {
    // toBe compares identity: the set itself must come back, not an equal copy.
    expect(questionsFor(gender)).toBe(questions);
    expect(questions).toHaveLength(5);
  });

  it('no gender, no questions; the male third prompt has nine options', () => {
    expect(questionsFor(undefined)).toEqual([]);
    expect(MALE_QUESTIONS[2].options).toHaveLength(9);
  });
});

describe('promptAnswers', () => {
  it('stores option texts by position, empty for an unanswered page, null for the sixth and seventh', () => {
    // Index 9 on the second page picks its tenth option, 'Their honesty'.
    expect(promptAnswers(FEMALE_QUESTIONS, [0, 9, undefined, 2, 4])).toEqual({
      answer_1: 'The conversation flows naturally',
      answer_2: 'Their honesty',
      answer_3: '',
      answer_4: "I'm a good listener",
      answer_5: 'Getting an ice cream',
      answer_6: null,
      answer_7: null,
    });
  });
});
