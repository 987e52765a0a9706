import type { Question } from '@mivora/api/data';

/** Six photo addresses by slot; "" is an empty slot and slot 0 is the main photo. */
export type PhotoSlots = readonly string[];

export const SLOT_COUNT = 6;
export const EMPTY_SLOTS: PhotoSlots = Array.from({ length: SLOT_COUNT }, () => '');

/** A chosen option's position, per question; null when unanswered. */
export type AnswerIndices = readonly (number | null)[];

export const NO_ANSWERS: AnswerIndices = Array.from({ length: 7 }, () => null);

export interface EditedFields {
  name: string;
  professionType: string;
  bio: string;
  answers: AnswerIndices;
}

export function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export interface Changes {
  name: boolean;
  professionType: boolean;
  bio: boolean;
  answers: boolean;
}

/** What differs from the loaded values; texts compare trimmed, the profession name alone is no change. */
export function changesOf(current: EditedFields, loaded: EditedFields): Changes {
  return {
    name: current.name.trim() !== loaded.name,
    professionType: current.professionType !== loaded.professionType,
    bio: current.bio.trim() !== loaded.bio,
    answers: !listEquals(current.answers, loaded.answers),
  };
}

export function isSaveEnabled(busy: boolean, current: EditedFields, loaded: EditedFields): boolean {
  if (busy) return false;
  const changes = changesOf(current, loaded);
  return changes.name || changes.professionType || changes.bio || changes.answers;
}

/** The slots of the user's images documents: document after document, a later one's photo overwriting an earlier one's. */
export function slotsOf(documents: readonly Record<string, unknown>[]): string[] {
  const slots = [...EMPTY_SLOTS];
  for (const document of documents) {
    for (let k = 1; k <= SLOT_COUNT; k++) {
      const value = document[`image_${k}`];
      if (typeof value === 'string' && value !== '') slots[k - 1] = value;
    }
  }
  return slots;
}

/** Slot 0 and the chosen slot swapped; any other slot, or an empty one, changes nothing. */
export function withMainPhoto(slots: PhotoSlots, slot: number): string[] {
  const next = [...slots];
  if (slot < 1 || slot >= SLOT_COUNT || !slots[slot]) return next;
  [next[0], next[slot]] = [next[slot], next[0]];
  return next;
}

function isAbsoluteAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol !== '' && url.pathname.startsWith('/');
  } catch {
    return false;
  }
}

/** All six attributes for a rewrite: each slot's address when it is an absolute address, otherwise null. */
export function allImageAttributes(slots: PhotoSlots): Record<string, string | null> {
  return Object.fromEntries(slots.map((address, i) => [`image_${i + 1}`, isAbsoluteAddress(address) ? address : null]));
}

/** A first images document: only the chosen slot holds a photo. */
export function newImagesDocument(userId: string, slot: number, address: string): Record<string, string | null> {
  return { user: userId, ...Object.fromEntries(EMPTY_SLOTS.map((_, i) => [`image_${i + 1}`, i === slot ? address : null])) };
}

export function withSlot(slots: PhotoSlots, slot: number, address: string): string[] {
  const next = [...slots];
  next[slot] = address;
  return next;
}

/** The stored answers as option positions; a missing answer, or one matching no option exactly, is null. */
export function answerIndicesOf(document: Record<string, unknown> | undefined, questions: readonly Question[]): (number | null)[] {
  return Array.from({ length: 7 }, (_, i) => {
    const stored = document?.[`answer_${i + 1}`];
    const position = typeof stored === 'string' ? (questions[i]?.options.indexOf(stored) ?? -1) : -1;
    return position >= 0 ? position : null;
  });
}

/** The prompts document's data for the chosen options; an unanswered question is null. */
export function promptsData(userId: string, answers: AnswerIndices, questions: readonly Question[]): Record<string, string | null> {
  return {
    user: userId,
    ...Object.fromEntries(answers.map((index, i) => [`answer_${i + 1}`, index === null ? null : (questions[i]?.options[index] ?? null)])),
  };
}

/** Tapping the selected chip clears the answer; tapping another selects it. */
export function toggledAnswer(answers: AnswerIndices, question: number, option: number): (number | null)[] {
  const next = [...answers];
  next[question] = next[question] === option ? null : option;
  return next;
}

export type PhotoAction = 'setMain' | 'replace' | 'cannotDeleteMain' | 'delete' | 'add';

/** The photo sheet's rows for a slot, in order. */
export function photoActionsFor(slots: PhotoSlots, slot: number): PhotoAction[] {
  const hasPhoto = slots[slot] !== '';
  const actions: PhotoAction[] = [];
  if (hasPhoto && slot !== 0) actions.push('setMain');
  if (hasPhoto) actions.push('replace');
  if (hasPhoto && slot === 0) actions.push('cannotDeleteMain');
  if (hasPhoto && slot !== 0) actions.push('delete');
  if (!hasPhoto) actions.push('add');
  return actions;
}
