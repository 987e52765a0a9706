/*
 * Checks how stored drafts are decoded and how one conversation's text replaces or removes its
 * draft, leaving the others.
 */
import { decodeDrafts, withDraft } from './composerDrafts';

describe('composer drafts', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['a map of texts', { a: 'hi', b: 'there' }, { a: 'hi', b: 'there' }],
    ['entries that are not texts, or empty, dropped', { a: 'hi', b: 3, c: null, d: '' }, { a: 'hi' }],
    ['a list', ['hi'], {}],
    ['a text', 'hi', {}],
    ['nothing', null, {}],
  ])('decodes %s', (_name, stored, drafts) => {
    // A list is an object too: without its own check, ['hi'] would decode to a draft under the key
    // "0".
    expect(decodeDrafts(stored)).toEqual(drafts);
  });

  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a first draft', {}, 'hi', { a: 'hi' }],
    ['a changed draft, the others kept', { a: 'h', b: 'x' }, 'hi', { a: 'hi', b: 'x' }],
    ['an emptied composer leaves no draft', { a: 'hi', b: 'x' }, '', { b: 'x' }],
  ])('%s', (_name, drafts, text, next) => {
    expect(withDraft(drafts, 'a', text)).toEqual(next);
  });
});
