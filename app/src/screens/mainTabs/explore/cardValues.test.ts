/*
 * Pins how a raw feed record becomes the card's values, and how photos and prompts are then
 * interleaved.
 */
import { MALE_QUESTIONS } from '../../../widgets/profileValues';
import { cardValues, galleryItems } from './cardValues';

/**
 * Months count from zero, so this is 15 June 2025, one day before the 25th birthday of the person
 * born on 2000-06-16; the expected age is therefore 24.
 */
const TODAY = new Date(2025, 5, 15);

describe('cardValues', () => {
  it('reads a full record', () => {
    const values = cardValues(
      {
        userId: 'u1',
        biodata: { user: { name: 'Arjun' }, gender: 'Male', dob: '2000-06-16', bio: 'Hi', profession_name: 'engineer', sub_type: 'Civil', height: '175' },
        location: { city: 'Pune', state: 'Maharashtra', country: 'India' },
        hobbies: [{ hobby_name: 'chess' }, { hobby_name: '', hobby_category: 'Sports' }],
        images: ['main.jpg', 'two.jpg', ''],
        prompts: ['Mutual respect'],
      },
      TODAY,
    );
    // The empty third image stays in morePhotos because galleryItems counts positions, and the
    // hobby without a name falls back to its category. 175 cm is 68.9 inches, rounded to 69, hence
    // 5′ 9″.
    expect(values).toEqual({
      name: 'Arjun',
      age: '24',
      bio: 'Hi',
      profession: 'Engineer',
      subType: 'Civil',
      mainPhoto: 'main.jpg',
      morePhotos: ['two.jpg', ''],
      hobbies: ['Chess', 'Sports'],
      height: '175 cm · 5′ 9″',
      location: { livesIn: 'Lives in Pune, Maharashtra', from: 'From India' },
      prompts: [{ question: MALE_QUESTIONS[0], answer: 'Mutual respect' }],
    });
  });

  it('falls back for an empty record', () => {
    // toEqual treats an undefined property like an absent one, so mainPhoto and height may be
    // either.
    expect(cardValues({}, TODAY)).toEqual({
      name: 'Unknown',
      age: '--',
      bio: '',
      profession: '',
      subType: '',
      mainPhoto: undefined,
      morePhotos: [],
      hobbies: [],
      height: undefined,
      location: {},
      prompts: [],
    });
  });

  it('gives no prompts without a gender', () => {
    // The gender selects the question list, so an answer without one has no question to pair with
    // and is dropped.
    expect(cardValues({ biodata: {}, prompts: ['a'] }).prompts).toEqual([]);
  });
});

describe('galleryItems', () => {
  const photo = (url: string) => ({ kind: 'photo', url });
  const prompts = { kind: 'prompts' };
  // The photos listed exclude the main one, so "b" is the second overall. In the last case the
  // blank at index 1 adds no photo but still triggers the prompts, which puts them before "d".
  it.each([
    ['three photos: after the third overall', ['b', 'c'], true, [photo('b'), photo('c'), prompts]],
    ['five photos', ['b', 'c', 'd', 'e'], true, [photo('b'), photo('c'), prompts, photo('d'), photo('e')]],
    ['two photos: after the second overall', ['b'], true, [photo('b'), prompts]],
    ['one photo', [], true, [prompts]],
    ['no prompts', ['b', 'c'], false, [photo('b'), photo('c')]],
    ['an empty second photo keeps the place', ['b', '', 'd'], true, [photo('b'), prompts, photo('d')]],
  ])('%s', (_case, more, hasPrompts, items) => {
    expect(galleryItems(more, hasPrompts)).toEqual(items);
  });
});
