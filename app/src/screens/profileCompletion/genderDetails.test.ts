/*
 * Checks which forms are refused, with which message, and how accepted ones are turned into the
 * values to store.
 */
import { validateGenderForm, type GenderForm } from './genderDetails';

/**
 * A complete, valid form, so each case names only what differs. An explicit `gender: undefined`
 * still replaces "Male", because the spread copies undefined values too.
 */
const form = (changes: Partial<GenderForm>): GenderForm => ({ gender: 'Male', professionType: 'Student', professionName: 'Analyst', bio: '', ...changes });

describe('validateGenderForm', () => {
  it.each<[string, Partial<GenderForm>, unknown]>([
    ['no gender', { gender: undefined }, { refusal: 'Please select your gender' }],
    ['a profession name of blanks', { professionName: '   ' }, { refusal: 'Please enter your profession name' }],
    ['no gender and no name: the gender first', { gender: undefined, professionName: '' }, { refusal: 'Please select your gender' }],
    [
      'female, "Other", trimmed texts, an empty bio',
      { gender: 'Female', professionType: 'Other', professionName: ' Potter ', bio: '  ' },
      { details: { gender: 'female', professionType: 'Other', professionName: 'Potter', bio: '' } },
    ],
    [
      'male, a trimmed bio',
      { bio: ' I love sunsets ' },
      { details: { gender: 'male', professionType: 'Student', professionName: 'Analyst', bio: 'I love sunsets' } },
    ],
  ])('%s', (_name, changes, outcome) => {
    // Compares the whole outcome, so a refusal must carry no details and accepted details no
    // refusal.
    expect(validateGenderForm(form(changes))).toEqual(outcome);
  });
});
