/* global require, module, __filename */
/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's lazy chunks, one per page group. Expo's serializer moves every module that two
// lazy chunks share into a chunk loaded before the first screen, so one page's date pickers would
// weigh on the phone screen. Here a chunk loaded only from inside another lazy chunk leaves out
// what that chunk (and what loaded it) holds, since those ran first; modules two such siblings share
// are kept in each, so no page waits for another page's code.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

/** Lazy chunk → the lazy chunks that import it (a chunk imported from the first script has that too). */
function importersOf(chunks) {
  const lazy = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed);
  const byEntry = new Map();
  for (const chunk of lazy) for (const entry of chunk.entries) byEntry.set(entry.path, chunk);
  const importers = new Map(lazy.map((chunk) => [chunk, new Set()]));
  for (const chunk of chunks) {
    for (const module of chunk.deps) {
      for (const dependency of module.dependencies.values()) {
        // A prefetch only fetches; what it fetched runs when imported.
        if (dependency.data?.data?.asyncType !== 'async') continue;
        const target = byEntry.get(dependency.absolutePath);
        if (target && target !== chunk) importers.get(target).add(chunk);
      }
    }
  }
  return importers;
}

/** Lazy chunk → the modules certain to be loaded before it runs, whichever way it was reached. */
function loadedBefore(chunks) {
  const importers = importersOf(chunks);
  const held = new Map([...importers.keys()].map((chunk) => [chunk, new Set(chunk.deps)]));
  const before = new Map();
  const visit = (chunk, seen) => {
    if (before.has(chunk)) return before.get(chunk);
    let common;
    for (const importer of importers.get(chunk)) {
      // Imported from the first script or within a cycle: no lazy chunk is certain to have run.
      if (!importers.has(importer) || seen.has(importer)) {
        common = new Set();
        break;
      }
      const through = new Set([...held.get(importer), ...visit(importer, new Set([...seen, chunk]))]);
      common = common ? new Set([...common].filter((module) => through.has(module))) : through;
    }
    const result = common ?? new Set();
    if (seen.size === 1) before.set(chunk, result);
    return result;
  };
  for (const chunk of importers.keys()) visit(chunk, new Set([chunk]));
  return before;
}

/** Takes out of each lazy chunk the modules loaded before it, instead of moving shared ones to a common chunk. */
function keepInFirstLoaded(chunks) {
  for (const [chunk, loaded] of loadedBefore(chunks)) {
    for (const module of [...chunk.deps]) if (loaded.has(module)) chunk.deps.delete(module);
  }
}

const COMMON_CHUNK = 'const commonChunk = extractCommonChunk(chunks, graph, options);';

/** Puts this chunking into Expo's serializer of the running Metro. */
function usePageChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', { paths: [path.dirname(require.resolve('expo/metro-config'))] });
  const source = fs.readFileSync(file, 'utf8');
  // An Expo upgrade that changed the serializer must be looked at again, not built past.
  if (!source.includes(COMMON_CHUNK)) throw new Error(`${file} no longer extracts a common chunk as expected`);
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(
    source.replace(COMMON_CHUNK, `require(${JSON.stringify(__filename)}).keepInFirstLoaded(chunks); const commonChunk = undefined;`),
    file,
  );
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

module.exports = { keepInFirstLoaded, loadedBefore, usePageChunks };
