/*
 * Checks the card data handed to the browser's start picture: the title, the profession line with
 * its icon, and the photo. The date is passed in, so the age in the title does not depend on the
 * day the tests run.
 */
import { keptCardOf } from './keptCard';

/**
 * Months count from 0, so this is 15 June 2025. The birthday falls on 16 June, one day later,
 * which makes the age 24 and not 25.
 */
const TODAY = new Date(2025, 5, 15);
const ENDPOINT = 'https://backend.example.in/v1';

function record(images: unknown, biodata: Record<string, unknown> = {}) {
  return { userId: 'u1', biodata: { user: { name: 'Asha' }, dob: '2000-06-16', profession_name: 'doctor', sub_type: 'Surgeon', ...biodata }, images };
}

describe('the card kept for the start picture', () => {
  it('has the title and line the card draws', () => {
    expect(keptCardOf(record([]), ENDPOINT, TODAY)).toEqual({ name: 'Asha, 24', detail: 'Doctor • Surgeon', icon: 'hospital-box' });
    expect(keptCardOf(record([], { profession_name: 'musician', sub_type: null }), ENDPOINT, TODAY)).toEqual({ name: 'Asha, 24', detail: 'Musician', icon: 'briefcase' });
    // Without a profession the sub type alone gives no line, and an empty line leaves the icon
    // out.
    expect(keptCardOf(record([], { profession_name: null, sub_type: 'Surgeon' }), ENDPOINT, TODAY)).toEqual({ name: 'Asha, 24', detail: '' });
  });

  // Only the origin is compared, so the path does not matter, but another scheme, host or port
  // drops the photo. "main.jpg" cannot be parsed as a URL, which counts as not served by the
  // backend.
  it.each<[string, unknown, string | undefined]>([
    // case, images, photo kept
    ["the backend's photo", ['https://backend.example.in/v1/storage/buckets/photos/files/f1/view?project=p'], 'https://backend.example.in/v1/storage/buckets/photos/files/f1/view?project=p'],
    ['another host', ['https://elsewhere.example.com/v1/storage/buckets/photos/files/f1/view'], undefined],
    ['another port of the same host', ['https://backend.example.in:8443/v1/f1'], undefined],
    ['plain http from the same host', ['http://backend.example.in/v1/f1'], undefined],
    ['a script address', ['javascript:alert(1)'], undefined],
    ['not an address', ['main.jpg'], undefined],
    ['no photo', [], undefined],
  ])('%s', (_case, images, photo) => {
    expect(keptCardOf(record(images), ENDPOINT, TODAY)?.photo).toBe(photo);
  });

  it('is none without a card', () => {
    expect(keptCardOf(undefined, ENDPOINT)).toBeUndefined();
  });
});
