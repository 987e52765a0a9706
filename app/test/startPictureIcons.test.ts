/*
 * Keeps the icons drawn by hand in the start page's HTML equal to those the app draws. A script
 * run in its own Node process compares the page's glyph outlines with the font, while the tests
 * match the icon names inside the page's templates against the app's tab and profession values.
 * The last test spoils a temporary copy, so the real page is only read.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { professionTypes } from '@mivora/api/data';

import { TAB_ICONS } from '../src/screens/home/HomeTabBar';
import { getProfessionIcon } from '../src/widgets/profileValues';
import { nodeJson } from './nodeScript';

const script = join(__dirname, '..', 'metro', 'startPictureIcons.mjs');
const page = join(__dirname, '..', 'public', 'index.html');

/** The icons the script finds differing from the font, and whether it failed. */
function check(file: string, ...flags: string[]): { differing: string[]; failed: boolean } {
  // The script reports differences through its exit code as well as its JSON, and `nodeJson` keeps
  // the list even then.
  const { output, failed } = nodeJson<string[]>([script, file, ...flags]);
  return { differing: output, failed };
}

describe("the start pictures' icons", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-picture-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are the glyphs of the icon font the app draws them with', () => {
    const html = readFileSync(page, 'utf8');
    // Without this floor, a page with no marked icons would pass the next check with nothing to
    // compare.
    expect(html.match(/data-icon="/g)?.length).toBeGreaterThanOrEqual(8);
    expect(check(page)).toEqual({ differing: [], failed: false });
  });

  it("in Explore's picture are the tab bar's, Explore's selected", () => {
    // A template that is not found becomes empty text, so the name comparison fails instead of the
    // lookup.
    const explore = /<template id="explore-picture">([\s\S]*?)<\/template>/.exec(readFileSync(page, 'utf8'))?.[1] ?? '';
    const tabs = /<div class="tabs">([\s\S]*)/.exec(explore)?.[1] ?? '';
    const drawn = [...tabs.matchAll(/data-icon="([^"]+)"/g)].map(([, name]) => name);
    // The selected item draws its filled icon over the outlined one.
    expect(drawn).toEqual(Object.entries(TAB_ICONS).flatMap(([page, icon]) => (page === 'Explore' ? [`${icon}-outline`, icon] : [`${icon}-outline`])));
  });

  it("in Explore's picture include every profession's icon the card draws", () => {
    const icons = /<template id="profession-icons">([\s\S]*?)<\/template>/.exec(readFileSync(page, 'utf8'))?.[1] ?? '';
    const drawn = new Set([...icons.matchAll(/data-icon="([^"]+)"/g)].map(([, name]) => name));
    // Sets, because professions can share an icon. An icon in the page that no profession needs
    // fails as well.
    const needed = new Set([...professionTypes.map(getProfessionIcon), getProfessionIcon('')]);
    expect([...drawn].sort()).toEqual([...needed].sort());
  });

  it('are told apart when one differs, and put right with --write', () => {
    const copy = join(dir, 'index.html');
    // Puts an extra point at the start of the heart's path: `M5,5` becomes `M1,1L5,5`.
    writeFileSync(copy, readFileSync(page, 'utf8').replace(/(data-icon="heart"[^>]*>\s*<path\b[^>]*?\bd=")M/, '$1M1,1L'));
    expect(check(copy)).toEqual({ differing: ['heart'], failed: true });
    check(copy, '--write');
    expect(readFileSync(copy, 'utf8')).toBe(readFileSync(page, 'utf8'));
  });
});
