/*
 * Checks the editor's rules as plain functions, without rendering or a backend. They cover when
 * Save is enabled, how photo slots are read, swapped and written back, and how stored answer texts
 * become option positions and return to texts.
 */
import { maleQuestions } from '@mivora/api/data';

import {
  allImageAttributes,
  answerIndicesOf,
  isSaveEnabled,
  NO_ANSWERS,
  photoActionsFor,
  promptsData,
  slotsOf,
  toggledAnswer,
  withMainPhoto,
  type EditedFields,
} from './profileEditRules';

/**
 * The loaded state that each row below changes in one field; options 0 and 1 are chosen for the
 * first two of the seven questions.
 */
const loaded: EditedFields = { name: 'Asha', professionType: 'Engineer', bio: 'Trekker.', answers: [0, 1, null, null, null, null, null] };

describe('the Save rule', () => {
  // The columns are the title, whether the screen is busy, the edit, and whether Save is enabled.
  // The last row shows that busy wins over a real change.
  it.each<[string, boolean, Partial<EditedFields>, boolean]>([
    ['nothing changed', false, {}, false],
    ['name changed', false, { name: 'Asha R' }, true],
    ['name with surrounding spaces only', false, { name: '  Asha ' }, false],
    ['profession type changed', false, { professionType: 'Doctor' }, true],
    ['bio changed', false, { bio: 'Trekker and reader.' }, true],
    ['bio with a trailing space only', false, { bio: 'Trekker. ' }, false],
    ['an answer picked', false, { answers: [0, 1, 2, null, null, null, null] }, true],
    ['an answer cleared', false, { answers: [0, null, null, null, null, null, null] }, true],
    ['a change while busy', true, { name: 'Asha R' }, false],
  ])('%s', (_name, busy, change, enabled) => {
    expect(isSaveEnabled(busy, { ...loaded, ...change }, loaded)).toBe(enabled);
  });

});

describe('photo slots', () => {
  // Slots 3 and 5 are empty, so the cases below meet both filled and empty slots.
  const slots = ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg', '', 'https://p.example/5.jpg', ''];

  it('reads documents in order, a later one overwriting a slot', () => {
    // Slot 1 goes from 'b' to 'c', while slot 0 keeps 'a' because the second document does not
    // name it. Slots without a value read as ''.
    expect(slotsOf([{ image_1: 'a', image_2: 'b' }, { image_2: 'c', image_4: '' }])).toEqual(['a', 'c', '', '', '', '']);
  });

  it('set as main swaps slot 0 and the slot, and the rewrite names all six attributes', () => {
    const swapped = withMainPhoto(slots, 2);
    expect(swapped.slice(0, 3)).toEqual(['https://p.example/3.jpg', 'https://p.example/2.jpg', 'https://p.example/1.jpg']);
    // Empty slots are written as null, not as ''.
    expect(allImageAttributes(swapped)).toEqual({
      image_1: 'https://p.example/3.jpg',
      image_2: 'https://p.example/2.jpg',
      image_3: 'https://p.example/1.jpg',
      image_4: null,
      image_5: 'https://p.example/5.jpg',
      image_6: null,
    });
  });

  // Slot 0 is the main photo already, slot 3 is empty and 6 lies past the last slot, 5.
  it.each([0, 3, 6])('set as main on slot %i changes nothing', (slot) => expect(withMainPhoto(slots, slot)).toEqual(slots));

  it('an address that is not absolute is written as null', () => {
    expect(allImageAttributes(['relative/path.jpg', 'https://p.example/x.jpg', '', '', '', ''])).toMatchObject({ image_1: null, image_2: 'https://p.example/x.jpg' });
  });

  // The main photo can be replaced but not deleted, and an empty slot offers only adding.
  it.each<[number, string[]]>([
    [0, ['replace', 'cannotDeleteMain']],
    [1, ['setMain', 'replace', 'delete']],
    [3, ['add']],
  ])('the sheet of slot %i offers %j', (slot, actions) => expect(photoActionsFor(slots, slot)).toEqual(actions));
});

describe('prompt answers', () => {
  const questions = maleQuestions;

  it('a stored answer matching no option stays unselected, and is written as null after a change', () => {
    // Two ways to end up unselected: answer_2 has a text that is no option, and answer_3 to
    // answer_6 are missing.
    const document = { answer_1: questions[0].options[2], answer_2: 'Not an option', answer_7: questions[6].options[10] };
    const indices = answerIndicesOf(document, questions);
    expect(indices).toEqual([2, null, null, null, null, null, 10]);
    // Picks option 0 of the fourth question. Position 0 is a real choice and must come out as that
    // option's text, not as null.
    const data = promptsData('user-1', toggledAnswer(indices, 3, 0), questions);
    expect(data).toEqual({
      user: 'user-1',
      answer_1: questions[0].options[2],
      answer_2: null,
      answer_3: null,
      answer_4: questions[3].options[0],
      answer_5: null,
      answer_6: null,
      answer_7: questions[6].options[10],
    });
  });

  it('tapping the selected chip clears it', () => {
    // The inner call selects option 4 and the outer one, with the same arguments, takes it back.
    expect(toggledAnswer(toggledAnswer(NO_ANSWERS, 0, 4), 0, 4)).toEqual(NO_ANSWERS);
  });

  it('no document reads as no answers', () => expect(answerIndicesOf(undefined, questions)).toEqual(NO_ANSWERS));
});
