/*
 * Checks how raw documents become the values on the page, without rendering or a backend.
 * `photoList` is tested alone; the other cases go through `checkedProfile`, and mostly on through
 * `shownProfile`, the same path a loaded profile takes. Many inputs are incomplete or of the wrong
 * type, since document fields are untyped.
 */
import { checkedProfile, photoList, shownProfile } from './checkedProfile';

describe('photoList', () => {
  // Each row holds a case name, an image document and the expected list. Slot order is kept and
  // gaps close up, so p1, empty, p3 gives p1, p3, and a cleared first slot makes p2 the main
  // photo.
  it.each([
    ['one photo', { image_1: 'p1' }, ['p1']],
    ['six photos', { image_1: 'p1', image_2: 'p2', image_3: 'p3', image_4: 'p4', image_5: 'p5', image_6: 'p6' }, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['the second empty, the third set', { image_1: 'p1', image_2: '', image_3: 'p3' }, ['p1', 'p3']],
    ['a cleared main slot', { image_1: null, image_2: 'p2' }, ['p2']],
    ['a slot that is not text', { image_1: 'p1', image_2: 7 }, ['p1']],
    ['no image document', null, []],
  ])('%s', (_case, images, photos) => {
    expect(photoList(images)).toEqual(photos);
  });
});

describe('shownProfile', () => {
  // Tests that need one field changed spread this into a new object, so the shared one stays as it
  // is. The height of 165 cm is 64.96 inches, rounded to 65, or 5 feet 5.
  const biodata = {
    user: { $id: 'u1', name: 'Meera Nair' },
    gender: 'female',
    dob: '2000-01-01',
    bio: 'Runner',
    profession_name: 'engineer',
    sub_type: 'Civil',
    height: 165,
    hobbies: [{ hobby_name: 'chess' }],
  };

  it('shows what the documents hold', () => {
    const profile = checkedProfile({
      user: { $id: 'u1', name: 'Meera Nair' },
      biodata,
      images: { image_1: 'p1', image_2: '', image_3: 'p3' },
      location: { city: 'Kochi', state: 'Kerala', country: 'India' },
    });
    expect(profile.hobbies).toEqual([{ hobby_name: 'chess' }]);
    const shown = shownProfile(profile);
    // A partial match, because the age depends on the day the test runs; it is checked by pattern
    // below.
    expect(shown).toMatchObject({
      name: 'Meera Nair',
      bio: 'Runner',
      profession: 'Engineer',
      professionIcon: 'hammer-wrench',
      subType: 'Civil',
      height: '165 cm · 5′ 5″',
      mainPhoto: 'p1',
      morePhotos: ['p3'],
      location: { livesIn: 'Lives in Kochi, Kerala', from: 'From India' },
    });
    expect(shown.genderAndAge).toMatch(/^F, \d+$/);
  });

  it('a person without biodata, images or location', () => {
    // Leaves `answers` out as well, which `checkedProfile` turns into an empty list.
    const shown = shownProfile(checkedProfile({ user: { $id: 'u1' }, biodata: undefined, images: undefined, location: undefined }));
    expect(shown).toEqual({
      name: 'Unknown',
      genderAndAge: '?, --',
      bio: '',
      profession: '',
      professionIcon: 'briefcase',
      subType: '',
      height: undefined,
      mainPhoto: undefined,
      morePhotos: [],
      location: {},
      prompts: [],
    });
  });

  // In the first row the null at position 1 is skipped, leaving positions 0 and 2, hence 2. In the
  // last row an answer exists, but without a gender there is no question list to pair it with.
  it.each<[string, unknown[], string | undefined, number]>([
    ['answers under the gender\'s questions, unanswered positions left out', ['Walks', null, 'Honesty'], 'female', 2],
    ['no prompts document', [], 'female', 0],
    ['no gender to choose the questions by', ['Walks'], undefined, 0],
  ])('prompts: %s', (_name, answers, gender, count) => {
    const profile = checkedProfile({ user: undefined, biodata: gender ? { gender } : undefined, images: undefined, location: undefined, answers });
    expect(shownProfile(profile).prompts).toHaveLength(count);
  });

  it('hobbies that are not a list read as none', () => {
    const profile = checkedProfile({ user: undefined, biodata: { ...biodata, hobbies: 'chess' }, images: undefined, location: undefined });
    expect(profile.hobbies).toEqual([]);
  });

  it('a biodata user given as a plain id has no name to show', () => {
    // An unselected relationship arrives as an id string, which has no name field to read.
    const profile = checkedProfile({ user: undefined, biodata: { ...biodata, user: 'u1' }, images: undefined, location: undefined });
    expect(shownProfile(profile).name).toBe('Unknown');
  });
});
