/*
 * Checks how profile values are derived from loosely typed input. Absent, empty or wrongly typed
 * values have to come back as undefined, empty text or a default instead of throwing. The age
 * cases pass `TODAY` in, so their results do not depend on the day the tests run.
 */
import {
  ageText,
  calculateAgeFromDob,
  FEMALE_QUESTIONS,
  getProfessionIcon,
  heightText,
  hobbyChipLabel,
  locationChips,
  MALE_QUESTIONS,
  promptPairs,
  textForm,
} from './profileValues';

// 15 June 2025, local time.
const TODAY = new Date(2025, 5, 15);

describe('calculateAgeFromDob', () => {
  // The years from 2000 to 2025 make 25, less one while the birthday is still ahead: 16 June gives
  // 24, 15 June itself 25. '15-06-2000' fails the pattern, which wants the year first, while
  // '2000-13-01' matches it and is stopped by the month range.
  it.each([
    ['birthday earlier this year', '2000-03-01', 25],
    ['birthday today', '2000-06-15', 25],
    ['birthday later this month', '2000-06-16', 24],
    ['birthday in a later month', '2000-07-01', 24],
    ['birthday earlier this month', '2000-06-14', 25],
    ['a date-time', '2000-06-15T00:00:00.000', 25],
    ['a date-time with a zone', '1990-01-20T10:30:00Z', 35],
    ['surrounding spaces', ' 2000-01-01 ', 25],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['not a date', 'yesterday', undefined],
    ['day-month-year', '15-06-2000', undefined],
    ['month 13', '2000-13-01', undefined],
    ['a number', 20000615, undefined],
  ])('%s', (_case, dob, age) => {
    expect(calculateAgeFromDob(dob, TODAY)).toBe(age);
  });

  it('shows "--" without an age', () => {
    expect(ageText('nonsense', TODAY)).toBe('--');
    expect(ageText('2000-06-16', TODAY)).toBe('24');
  });
});

describe('getProfessionIcon', () => {
  // The profession is lower-cased before matching, so its case does not matter. 'Other', 'Pilot',
  // empty and undefined all reach the default branch.
  it.each([
    ['Student', 'school'],
    ['engineer', 'hammer-wrench'],
    ['DESIGNER', 'brush'],
    ['Doctor', 'hospital-box'],
    ['artist', 'palette'],
    ['Other', 'briefcase'],
    ['Pilot', 'briefcase'],
    ['', 'briefcase'],
    [undefined, 'briefcase'],
  ])('%p → %s', (profession, icon) => {
    expect(getProfessionIcon(profession)).toBe(icon);
  });
});

describe('heightText', () => {
  // 170.5 cm is 67.13 inches, so the feet and inches match those of 170 while the centimetres keep
  // their decimal. Blank text has to be caught before the conversion, because `Number('')` is 0
  // and would show as a height of 0 cm.
  it.each([
    [170, '170 cm · 5′ 7″'],
    [170.5, '170.5 cm · 5′ 7″'],
    ['170', '170 cm · 5′ 7″'],
    ['  165 ', '165 cm · 5′ 5″'],
    ['tall', 'tall cm'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%p → %p', (height, text) => {
    expect(heightText(height)).toBe(text);
  });
});

describe('hobbyChipLabel', () => {
  // An empty name counts as missing, and the category then shows without a capital: 'outdoors'
  // stays as it is. A value that is not an object is read as an empty one, so both lookups give
  // empty text.
  it.each([
    [{ hobby_name: 'hiking', hobby_category: 'Outdoors' }, 'Hiking'],
    [{ hobby_name: '', hobby_category: 'outdoors' }, 'outdoors'],
    [{ hobby_category: 'Music' }, 'Music'],
    ['not an object', ''],
  ])('%p → %p', (hobby, label) => {
    expect(hobbyChipLabel(hobby)).toBe(label);
  });
});

describe('locationChips', () => {
  it.each([
    ['Pune', 'Maharashtra', 'India', { livesIn: 'Lives in Pune, Maharashtra', from: 'From India' }],
    ['Pune', '', '', { livesIn: 'Lives in Pune' }],
    ['', 'Goa', 'India', { livesIn: 'Lives in Goa', from: 'From India' }],
    ['', '', 'India', { from: 'From India' }],
    ['', '', '', {}],
  ])('%p %p %p', (city, state, country, chips) => {
    // A key is set only when its part is known, and the comma needs both city and state.
    expect(locationChips(city, state, country)).toEqual(chips);
  });
});

describe('promptPairs', () => {
  it('pairs answers with the male questions for "Male", keeping positions', () => {
    // The three skipped entries still use up their positions, so the fifth answer goes with
    // question index 4, not index 1.
    expect(promptPairs(['Mutual respect', null, 'null', '', 'A great book'], 'Male')).toEqual([
      { question: MALE_QUESTIONS[0], answer: 'Mutual respect' },
      { question: MALE_QUESTIONS[4], answer: 'A great book' },
    ]);
  });

  it('uses the female questions for any other gender and stops at seven', () => {
    // Eight answers meet seven questions; the loop ends with the shorter list, so 'a8' is dropped.
    const answers = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'];
    const pairs = promptPairs(answers, 'female');
    expect(pairs).toHaveLength(7);
    expect(pairs[6]).toEqual({ question: FEMALE_QUESTIONS[6], answer: 'a7' });
    expect(promptPairs(['a1'], 'other')[0].question).toBe(FEMALE_QUESTIONS[0]);
  });

  it.each([
    ['no gender', ['a1'], undefined],
    ['no answers', [], 'male'],
    ['answers not a list', 'a1', 'male'],
  ])('gives none with %s', (_case, prompts, gender) => {
    expect(promptPairs(prompts, gender)).toEqual([]);
  });

  it('takes non-text answers in their text form', () => {
    // Only null and undefined count as absent, so 42 and false become text instead of being
    // skipped.
    expect(promptPairs([42], 'male')).toEqual([{ question: MALE_QUESTIONS[0], answer: '42' }]);
    expect(textForm(false)).toBe('false');
  });
});
