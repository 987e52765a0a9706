/*
 * Pins down what a viewer is served: how a name is masked, and what one full record keeps, rounds
 * or drops. The record tests share a single fixture that mixes in permissions, an unexpanded
 * hobby, empty photo slots and gaps between answers.
 */
import { describe, expect, it } from 'vitest';
import { buildProfileRecord, visibleName } from './profileRecord';

describe('visibleName', () => {
  it.each([
    ['Asha Rao', false, 'Asha Rao'],
    ['Asha Rao', true, 'A'],
    ['  Ishaan', true, 'I'],
    ['', true, ''],
    [null, true, null],
  ])('%s hidden=%s → %s', (name, hide, expected) => {
    expect(visibleName(name, hide)).toBe(expected);
  });
});

describe('buildProfileRecord', () => {
  // Built once while the suite is collected, so the tests below must only read it. The longitude
  // is a text on purpose: it has to be parsed before it is rounded to 73.86.
  const record = buildProfileRecord({
    userId: 'u1',
    name: 'Meera',
    hideName: false,
    biodata: {
      $id: 'b1',
      $permissions: ['read("user:u1")'],
      dob: '1998-04-02',
      height: 165,
      gender: 'female',
      bio: 'Hi',
      profession_type: 'Doctor',
      profession_name: 'Surgeon',
      sub_type: null,
    },
    hobbies: [{ $id: 'h1', hobby_name: 'chess', hobby_category: 'games', $permissions: [] }, 'h2'],
    location: { city: 'Pune', state: 'Maharashtra', country: 'India', latitude: 18.520430, longitude: '73.856743' },
    images: { image_1: 'https://x/1', image_2: null, image_3: '', image_4: 'https://x/4' },
    prompts: { answer_1: 'Yes', answer_2: null, answer_3: 'No', answer_6: 'Tea' },
  });

  it('serves coordinates rounded to two decimals', () => {
    expect(record.location).toEqual({ city: 'Pune', state: 'Maharashtra', country: 'India', latitude: 18.52, longitude: 73.86 });
  });

  it('keeps prompt answers in their positions and photos in slot order', () => {
    // Missing answers hold their place as null, so answer_6 stays at index 5. Photos close up
    // instead, which moves image_4 to index 1.
    expect(record.prompts).toEqual(['Yes', null, 'No', null, null, 'Tea', null]);
    expect(record.images).toEqual(['https://x/1', 'https://x/4']);
  });

  it('carries the name inside biodata.user and no backend bookkeeping', () => {
    expect(record.biodata.user).toEqual({ $id: 'u1', name: 'Meera' });
    // Searching the serialised record catches the key at any depth.
    expect(JSON.stringify(record)).not.toContain('$permissions');
    expect(record.hobbies).toEqual([{ $id: 'h1', hobby_name: 'chess', hobby_category: 'games' }]);
  });
});
