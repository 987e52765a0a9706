// Writes the icon font cut down to the given code points: node subsetIconFont.mjs <font> <out> <codepoints JSON>
/* global process */
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const [font, out, codePoints] = process.argv.slice(2);
const text = String.fromCodePoint(...JSON.parse(codePoints));
writeFileSync(out, await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' }));
