/*
 * Pins down how a profile record is built from backend documents, written to and read from the
 * device cache, and compared. The cases share one filled record, FULL, and spread changes over it,
 * so each varies just the member it is about. Fallbacks, the cache's member order and the split
 * between dropped and refused values are all fixed here.
 */
import { decodeProfileCache, encodeProfileCache, listEquals, profileFromSources, sameProfile, type ProfileRecord } from './profileRecord';

/**
 * Fills every member, and the sources in the first test are written to yield exactly this record,
 * so a change here has to be made there too.
 */
const FULL: ProfileRecord = {
  userId: 'user-1',
  name: 'Asha Rao',
  dob: '1999-04-02',
  gender: 'female',
  hobbies: ['Chess', 'Coffee'],
  images: ['https://photos/1', 'https://photos/2'],
  college: 'IISc',
  email: 'asha@example.com',
  bio: 'Hello',
  professionType: 'Engineer',
  professionName: 'Software Engineer',
  heightCm: 165,
};

describe('profileFromSources', () => {
  it('takes every field from its document', () => {
    expect(
      profileFromSources({
        userId: 'user-1',
        imageDocuments: [{ image_1: 'https://photos/1' }, { image_1: 'https://photos/2' }],
        usersDocument: { name: 'Asha Rao', college: 'IISc', email: 'asha@example.com' },
        biodata: { dob: '1999-04-02', gender: 'female', bio: 'Hello', profession_type: 'Engineer', profession_name: 'Software Engineer', height: 165 },
        hobbyNames: ['Chess', 'Coffee'],
      }),
    ).toEqual(FULL);
  });

  // Both documents default to an empty object, so each text takes its fallback instead of the read
  // throwing.
  it('falls back without users and biodata documents', () => {
    expect(profileFromSources({ userId: 'user-1', imageDocuments: [], hobbyNames: [] })).toEqual({
      userId: 'user-1',
      name: 'No Name',
      dob: '',
      gender: '',
      hobbies: [],
      images: [],
      college: '',
      email: '',
      bio: '',
      professionType: '',
      professionName: '',
      heightCm: undefined,
    });
  });

  // Stored heights may be numbers or digit text; '170' has to come out as the number 170, since
  // toBe does not convert types.
  it.each<[unknown, number | undefined]>([
    ['170', 170],
    ['', undefined],
    [undefined, undefined],
    [182, 182],
  ])('height stored as %j reads as %j', (height, expected) => {
    expect(profileFromSources({ userId: 'u', imageDocuments: [], biodata: { height }, hobbyNames: [] }).heightCm).toBe(expected);
  });

  it('reads a null name (as first sign-in writes it) as "No Name"', () => {
    expect(profileFromSources({ userId: 'u', imageDocuments: [], usersDocument: { name: null }, hobbyNames: [] }).name).toBe('No Name');
  });
});

describe('profile cache', () => {
  // Comparing Object.keys as an array checks the order as well as the names. The trip through JSON
  // text shows that nothing in the encoded object is lost when serialised, as an undefined member
  // would be.
  it('writes twelve members in order and reads them back', () => {
    const encoded = encodeProfileCache(FULL);
    expect(Object.keys(encoded)).toEqual([
      'userId', 'name', 'dob', 'gender', 'hobbies', 'images', 'college', 'email', 'bio', 'professionType', 'professionName', 'heightCm',
    ]);
    expect(decodeProfileCache(JSON.parse(JSON.stringify(encoded)))).toEqual(FULL);
  });

  it('writes an absent height as empty text, which reads back as absent', () => {
    const encoded = encodeProfileCache({ ...FULL, heightCm: undefined });
    expect(encoded.heightCm).toBe('');
    expect(decodeProfileCache(encoded).heightCm).toBeUndefined();
  });

  // An unusable height is dropped without refusing the cache: '17o' ends in a letter and fails the
  // digits-only pattern, 170.5 is not an integer, and null is neither number nor text.
  it.each<[unknown, number | undefined]>([
    [170, 170],
    ['170', 170],
    ['', undefined],
    ['17o', undefined],
    [170.5, undefined],
    [null, undefined],
  ])('reads a cached height %j as %j', (heightCm, expected) => {
    expect(decodeProfileCache({ ...encodeProfileCache(FULL), heightCm }).heightCm).toBe(expected);
  });

  // Decoding applies no "No Name" fallback; that happens on encoding. toEqual ignores members that
  // are undefined, so the expected object can leave the absent texts out.
  it('reads absent members as absent texts and empty lists', () => {
    expect(decodeProfileCache({ userId: 'user-1' })).toEqual({ userId: 'user-1', hobbies: [], images: [] });
  });

  // An array also has typeof 'object', so the first case needs the decoder's separate array check.
  // The others each spoil one member of a valid cache, which is enough to refuse the whole.
  it.each<[string, unknown]>([
    ['not an object', ['user-1']],
    ['a text member of another type', { ...encodeProfileCache(FULL), name: 7 }],
    ['a list that is not a list', { ...encodeProfileCache(FULL), hobbies: 'Chess' }],
    ['a list of something else than texts', { ...encodeProfileCache(FULL), images: [1, 2] }],
  ])('refuses %s', (_name, value) => {
    expect(() => decodeProfileCache(value)).toThrow(TypeError);
  });
});

describe('comparison', () => {
  // Lists are compared by content, so new copies still count as the same. The reversed case copies
  // the photos first because reverse works in place and would reorder FULL for later cases.
  it.each<[string, Partial<ProfileRecord>, boolean]>([
    ['the same record', {}, true],
    ['a new copy of the lists', { hobbies: ['Chess', 'Coffee'], images: [...FULL.images] }, true],
    ['another name', { name: 'Asha' }, false],
    ['no height against a height', { heightCm: undefined }, false],
    ['photos in another order', { images: [...FULL.images].reverse() }, false],
    ['one hobby fewer', { hobbies: ['Chess'] }, false],
    ['another e-mail', { email: '' }, false],
  ])('%s: %s', (_name, change, same) => {
    expect(sameProfile(FULL, { ...FULL, ...change })).toBe(same);
  });

  it('absent heights are equal', () => {
    expect(sameProfile({ ...FULL, heightCm: undefined }, { ...FULL, heightCm: undefined })).toBe(true);
  });

  // The third pair needs the length check: every element of ['a'] matches the start of ['a', 'b'],
  // so comparing elements alone would call them equal.
  it.each<[string[], string[], boolean]>([
    [[], [], true],
    [['a'], ['a'], true],
    [['a'], ['a', 'b'], false],
    [['a', 'b'], ['b', 'a'], false],
  ])('listEquals(%j, %j) is %s', (a, b, expected) => {
    expect(listEquals(a, b)).toBe(expected);
  });
});
