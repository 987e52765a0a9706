// Checks the icons of index.html's still pictures against the icon font the app draws them with:
// each <svg data-icon="name"> must hold that glyph's outline. `--write` puts the font's outlines in.
// node startPictureIcons.mjs <index.html> [--write]; prints the icons that differ, exits 1 if any.
/* global process, console */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const fontFile = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const [file, mode] = process.argv.slice(2);
const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(fontFile))));

/** The glyph's outline in font units (y up), as the pictures' paths hold it. */
function outlineOf(name) {
  if (!(name in glyphMap)) throw new Error(`no icon named ${name}`);
  const buffer = new hb.Buffer();
  buffer.addText(String.fromCodePoint(glyphMap[name]));
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return font.glyphToPath(buffer.getGlyphInfos()[0].codepoint);
}

const html = readFileSync(file, 'utf8');
const differing = [];
const checked = html.replace(/(<svg\b[^>]*\bdata-icon="([^"]+)"[^>]*>\s*<path\b[^>]*?\bd=")([^"]*)(")/g, (_match, before, name, path, after) => {
  const outline = outlineOf(name);
  if (path !== outline) differing.push(name);
  return `${before}${outline}${after}`;
});
if (mode === '--write') writeFileSync(file, checked);
console.log(JSON.stringify(differing));
if (differing.length > 0 && mode !== '--write') process.exit(1);
