/* The MaterialCommunityIcons glyphs the app can draw, for the bundle's glyph map and icon font. */
/* Read by metro.config.js, a CommonJS module of the build. */
/* global require, module, __dirname, process */
/* eslint-disable @typescript-eslint/no-require-imports */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.join(__dirname, '..');
const glyphMapModule = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const fontModule = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * Where icon names are written: the app's own sources and the libraries that draw icons for it
 * (Paper's components and the date pickers, all through the app's Paper icon).
 */
function sourceRoots() {
  const libraryRoot = (name) => path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] })), 'lib', 'module');
  return [path.join(appDir, 'src'), libraryRoot('react-native-paper'), libraryRoot('react-native-paper-dates')];
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(require.resolve(glyphMapModule, { paths: [appDir] }), 'utf8'));
}

/**
 * Every quoted text in those sources that names a glyph, and its outlined form (the tab bar
 * builds `${icon}-outline`). Texts that only happen to be glyph names cost a few bytes each.
 */
function usedGlyphMap(full = fullGlyphMap(), roots = sourceRoots()) {
  const names = new Set();
  const quoted = /['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g;
  for (const file of roots.flatMap(sourceFiles)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(quoted)) {
      if (name in full) names.add(name);
      if (`${name}-outline` in full) names.add(`${name}-outline`);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

/**
 * Writes the used glyphs' map and the icon font cut down to those glyphs where Metro can read
 * them (the whole font is 1.3 MB, fetched before the first icon shows), and returns both files.
 */
function writeUsedIconSet(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const glyphs = usedGlyphMap();
  const glyphMap = path.join(dir, 'MaterialCommunityIcons.json');
  const font = path.join(dir, 'MaterialCommunityIcons.ttf');
  const codePoints = JSON.stringify(Object.values(glyphs));
  writeIfChanged(glyphMap, JSON.stringify(glyphs));
  if (writeIfChanged(path.join(dir, 'font-code-points.json'), codePoints) || !fs.existsSync(font)) {
    const fullFont = require.resolve(fontModule, { paths: [appDir] });
    execFileSync(process.execPath, [path.join(__dirname, 'subsetIconFont.mjs'), fullFont, font, codePoints], { stdio: 'inherit' });
  }
  return { glyphMap, font };
}

module.exports = { glyphMapModule, fontModule, usedGlyphMap, writeUsedIconSet };
