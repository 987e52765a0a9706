/*
 * Covers comparing two dotted version texts and deciding from a version record whether an update
 * is offered. The comparison gives -1, 0 or 1, with -1 when the installed version is older.
 */
import { compareVersions, updateOffer } from './updateCheck';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.9.9 is below 1.10.0, and absent parts count as zero, so 1.0
  // equals 1.0.0.
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.3', '1.1', -1],
    ['2.0.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.10', '1.2.9', 1],
    ['1', '1.0.1', -1],
    ['01.2', '1.2', 0],
  ] as const)('%s against %s → %i', (installed, latest, result) => {
    expect(compareVersions(installed, latest)).toBe(result);
  });

  // An empty part or one with other characters than digits throws instead of being read as some
  // number.
  it.each([
    ['1.0.0+5', '1.0.1'],
    ['1.0.0', '1..0'],
    ['1.0.0', ''],
    ['1.0.0', '1.0.0-beta'],
  ])('fails on %p against %p', (installed, latest) => {
    expect(() => compareVersions(installed, latest)).toThrow();
  });
});

describe('updateOffer', () => {
  const link = 'https://play.google.com/store/apps/details?id=app.mivora';
  // An offer needs a newer version and a link; force_update cannot bring one about by itself, and
  // only the boolean true makes it forced.
  it.each([
    ['an older installed version', '1.0.3', { latest_version: '1.1', updateLink: link }, { installed: '1.0.3', latest: '1.1', link, forced: false }],
    ['forced', '1.0.0', { latest_version: '2.0.0', updateLink: link, force_update: true }, { installed: '1.0.0', latest: '2.0.0', link, forced: true }],
    ['"true" as text is optional', '1.0.0', { latest_version: '2.0.0', updateLink: link, force_update: 'true' }, { installed: '1.0.0', latest: '2.0.0', link, forced: false }],
    ['the same version', '1.0.3', { latest_version: '1.0.3', updateLink: link }, undefined],
    ['a newer installed version', '2.0.0', { latest_version: '1.9.9', updateLink: link, force_update: true }, undefined],
    ['no link', '1.0.0', { latest_version: '2.0.0' }, undefined],
    ['no latest version', '1.0.0', { latest_version: null, updateLink: link }, undefined],
  ])('%s', (_case, installed, record, offer) => {
    expect(updateOffer(installed, record)).toEqual(offer);
  });

  // An absent record throws, unlike a record without a link or version, which just gives no offer.
  it('fails without a record', () => {
    expect(() => updateOffer('1.0.0', undefined)).toThrow('No version record');
  });
});
