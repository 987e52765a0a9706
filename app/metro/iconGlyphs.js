/* The MaterialCommunityIcons glyphs the app can draw, for the bundle's copy of the glyph map. */
/* Read by metro.config.js, a CommonJS module of the build. */
/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.join(__dirname, '..');
const glyphMapModule = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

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

/** Writes the used glyphs where Metro can read them and returns the file. */
function writeUsedGlyphMap(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'MaterialCommunityIcons.json');
  const text = JSON.stringify(usedGlyphMap());
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = { glyphMapModule, usedGlyphMap, writeUsedGlyphMap };
