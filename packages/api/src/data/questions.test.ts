/*
 * These tests hold the question and profession data to their expected shape and check the lookups
 * over them. Most cases are tables that put the male and female sets through the same checks,
 * first for counts and wording, then for how a stored gender picks a set.
 */
import { describe, expect, it } from 'vitest';
import {
  femaleQuestions,
  genderOf,
  maleQuestions,
  questionnaireFemaleQuestions,
  questionnaireMaleQuestions,
  questionnaireQuestionsFor,
  questionsFor,
} from './questions';
import { isProfessionType, professionTypes } from './professions';

describe('question sets', () => {
  // Counts are listed in prompt order: the third male prompt has 9 options and the seventh 11, the
  // rest 10. The length of each list also fixes the number of prompts at seven.
  it.each([
    ['male', maleQuestions, [10, 10, 9, 10, 10, 10, 11]],
    ['female', femaleQuestions, [10, 10, 10, 10, 10, 10, 10]],
  ])('the %s set has seven prompts with the expected option counts', (_name, set, counts) => {
    expect(set.map((q) => q.options.length)).toEqual(counts);
  });

  it.each([
    ['male', maleQuestions],
    ['female', femaleQuestions],
  ])('every %s prompt ends in one ellipsis character and has distinct, non-empty options', (_name, set) => {
    for (const q of set) {
      expect(q.question.endsWith('…')).toBe(true);
      // A doubled ellipsis would pass the check above, so it is excluded here.
      expect(q.question.endsWith('……')).toBe(false);
      // An answer is stored as the option's text, so two equal options could not be told apart.
      expect(new Set(q.options).size).toBe(q.options.length);
      expect(q.options.every((o) => o.trim().length > 0 && o === o.trim())).toBe(true);
    }
  });

  it.each([
    ['male', questionnaireMaleQuestions, maleQuestions],
    ['female', questionnaireFemaleQuestions, femaleQuestions],
  ])('the %s questionnaire asks the first five prompts with the same options', (_name, five, seven) => {
    expect(five).toHaveLength(5);
    // Only the options are compared, because the first female prompt is worded differently in the
    // two lists.
    five.forEach((q, i) => expect(q.options).toEqual(seven[i].options));
  });

  it('keeps each screen\'s own spelling of the first female prompt', () => {
    // The two spellings differ only in the apostrophe, curly here and straight in the full set.
    // The male prompts match exactly.
    expect(questionnaireFemaleQuestions[0].question).toBe('I know I’ve found a good match when…');
    expect(femaleQuestions[0].question).toBe("I know I've found a good match when…");
    expect(questionnaireMaleQuestions.map((q) => q.question)).toEqual(maleQuestions.slice(0, 5).map((q) => q.question));
  });

  it.each([
    ['male', maleQuestions],
    ['Male', maleQuestions],
    ['FEMALE', femaleQuestions],
    ['other', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('questionsFor(%j) picks the right set', (gender, expected) => {
    expect(questionsFor(gender)).toEqual(expected);
    // An unknown gender expects an empty list, and its length of 0 selects 0 here instead of 5.
    expect(questionnaireQuestionsFor(gender)).toHaveLength(expected.length ? 5 : 0);
  });

  it('reads a gender\'s text form', () => {
    // Letter case is ignored but spaces are not trimmed.
    expect(genderOf(' male')).toBeNull();
    expect(genderOf('Female')).toBe('female');
  });
});

describe('profession types', () => {
  it('lists the six types in display order', () => {
    expect(professionTypes).toEqual(['Student', 'Engineer', 'Designer', 'Doctor', 'Artist', 'Other']);
  });

  // Matching is exact, including case, and a value that is not a string gives false instead of
  // throwing.
  it.each([
    ['Student', true],
    ['Other', true],
    ['student', false],
    ['Pilot', false],
    [3, false],
  ])('isProfessionType(%j) is %s', (value, expected) => {
    expect(isProfessionType(value)).toBe(expected);
  });
});
