/*
 * Holds the reduced icon set to the sources that need it and to the full font it is cut from. The
 * first group scans the app's real sources and checks the outcome against icon names taken from
 * live app values. The second gives the scan a throwaway folder and a four-glyph map, so each
 * matching rule shows on its own. The last writes the reduced map and font to disk and reads the
 * font's characters back in a separate Node process.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { professionTypes } from '@mivora/api/data';

import { TAB_ICONS } from '../src/screens/home/HomeTabBar';
import { getProfessionIcon } from '../src/widgets/profileValues';
import { nodeJson } from './nodeScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphMap, writeUsedIconSet, fontModule } = require('../metro/iconGlyphs') as {
  usedGlyphMap: (full?: Record<string, number>, roots?: string[]) => Record<string, number>;
  writeUsedIconSet: (dir: string) => { glyphMap: string; font: string };
  fontModule: string;
};
/**
 * The shared set-up mocks this JSON with the used glyphs alone; without `requireActual` the map
 * would be compared with itself.
 */
const full: Record<string, number> = jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

describe('the glyphs the bundle carries', () => {
  const used = usedGlyphMap();

  it('keep their code points and leave out the glyphs nothing names', () => {
    // Comparing name and code point as a pair makes a failure name the glyph. A name the full map
    // lacks fails too, as its code point is then undefined.
    for (const [name, codePoint] of Object.entries(used)) expect([name, codePoint]).toEqual([name, full[name]]);
    expect(Object.keys(used).length).toBeLessThan(Object.keys(full).length / 10);
  });

  it.each([
    ['a tab icon and its outlined form', [...Object.values(TAB_ICONS), ...Object.values(TAB_ICONS).map((icon) => `${icon}-outline`)]],
    ['every profession badge', professionTypes.map(getProfessionIcon)],
    ['the check box marks Paper draws', ['checkbox-marked', 'checkbox-blank-outline', 'minus-box']],
    ['the date and time pickers\' controls', ['calendar', 'pencil', 'chevron-left', 'chevron-right', 'clock-outline', 'keyboard-outline', 'menu-down']],
  ])('include %s', (_what, names) => {
    for (const name of names) expect([name, name in used]).toEqual([name, true]);
  });
});

describe('usedGlyphMap', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'glyphs-'));
    // `writeFileSync` creates no folders, so the `nested/b.js` case needs this one beforehand.
    mkdirSync(join(root, 'nested'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The expected arrays are compared in order, so the map's keys must come out sorted: the first
  // case quotes star, heart, send but expects heart, heart-outline, send, star.
  it.each<[string, Record<string, string>, string[]]>([
    ['a name in any quotes is found, with its outlined form', { 'a.tsx': `icon="star" icon={'heart'} \`send\`` }, ['heart', 'heart-outline', 'send', 'star']],
    ['a nested folder is read', { 'nested/b.js': `name: 'star'` }, ['star']],
    ['an outlined form the font lacks is left out', { 'a.ts': `'send'` }, ['send']],
    ['texts that name no glyph are left out', { 'a.ts': `'center' 'flex-start' 'heart-x'` }, []],
    ['test files are skipped', { 'a.test.tsx': `'star'`, 'a.test.ts': `'heart'` }, []],
    ['files that are not sources are skipped', { 'a.json': `"star"`, 'a.md': `'heart'` }, []],
  ])('%s', (_what, files, expected) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Only `heart` has an outlined form here, so quoting `send` must not add `send-outline`.
    const glyphs = { star: 1, heart: 2, 'heart-outline': 3, send: 4 };
    expect(Object.keys(usedGlyphMap(glyphs, [root]))).toEqual(expected);
  });
});

/** The characters a font maps, read by HarfBuzz in a Node process of its own (it loads as an ES module with WebAssembly). */
function fontCharacters(font: string): number[] {
  // With `-e` there is no script path, so `process.argv[1]` is already the first extra argument,
  // the font.
  const script = `
    import { readFileSync } from 'node:fs';
    import { Blob, Face } from 'harfbuzzjs';
    const face = new Face(new Blob(readFileSync(process.argv[1])), 0);
    process.stdout.write(JSON.stringify([...face.collectUnicodes()]));`;
  const { output, failed } = nodeJson<number[]>(['--input-type=module', '-e', script, font]);
  if (failed) throw new Error(`could not read ${font}`);
  return output;
}

describe('writeUsedIconSet', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-set-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the used glyph map and a font that draws exactly those glyphs', () => {
    const { glyphMap, font } = writeUsedIconSet(dir);
    const used = usedGlyphMap();
    expect(JSON.parse(readFileSync(glyphMap, 'utf8'))).toEqual(used);
    // Both sides are sorted because the map follows names while the font lists characters in its
    // own order.
    expect(fontCharacters(font).sort((a, b) => a - b)).toEqual(Object.values(used).sort((a, b) => a - b));
    expect(statSync(font).size).toBeLessThan(statSync(require.resolve(fontModule)).size / 10);
  });
});
