// eslint-disable-next-line @typescript-eslint/no-require-imports
const { keepInFirstLoaded } = require('../metro/pageChunks') as { keepInFirstLoaded: (chunks: Set<FakeChunk>) => void };

/**
 * The part of a module that `keepInFirstLoaded` is handed here. An `asyncType` of null marks a
 * static dependency.
 */
interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}
/**
 * `deps` holds the chunk's whole contents, its entry module included, and is edited in place.
 */
interface FakeChunk {
  name: string;
  isAsync: boolean;
  sealed: boolean;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
}

/**
 * A module graph from a table: `name: [static deps]`, `import:x` for a lazy import, `prefetch:x`
 * for a fetch without running. Chunks as the serializer gathers them: every module a chunk's entry
 * reaches statically, split at lazy edges.
 */
function chunksOf(graph: Record<string, string[]>, entry: string): Map<string, FakeChunk> {
  // All modules exist before any edge is added, so a table may refer forwards or in circles. Each
  // target needs a row of its own, even an empty one.
  const modules = new Map<string, FakeModule>(Object.keys(graph).map((path) => [path, { path, dependencies: new Map() }]));
  for (const [path, deps] of Object.entries(graph)) {
    for (const dep of deps) {
      // `import:chat` splits into kind `import` and target `chat`; a plain `query` becomes
      // `static` and `query`.
      const [kind, target] = dep.includes(':') ? dep.split(':') : ['static', dep];
      const asyncType = kind === 'import' ? 'async' : kind === 'prefetch' ? 'prefetch' : null;
      modules.get(path)!.dependencies.set(dep, { absolutePath: target, data: { data: { asyncType } } });
    }
  }
  const chunks = new Map<string, FakeChunk>();
  const gather = (start: string, isAsync: boolean) => {
    // One chunk per entry module, however many lazy edges lead to it. This also ends the recursion
    // when two chunks import each other, which is why the chunk is registered before its modules
    // are walked.
    if (chunks.has(start)) return;
    const first = modules.get(start)!;
    const chunk: FakeChunk = { name: start, isAsync, sealed: false, entries: new Set([first]), deps: new Set() };
    chunks.set(start, chunk);
    const include = (module: FakeModule) => {
      if (chunk.deps.has(module)) return;
      chunk.deps.add(module);
      for (const dependency of module.dependencies.values()) {
        // A prefetch counts as lazy too: the target gets a chunk of its own and is not added to
        // this one.
        if (dependency.data.data.asyncType) gather(dependency.absolutePath, true);
        else include(modules.get(dependency.absolutePath)!);
      }
    };
    include(first);
  };
  gather(entry, false);
  // What the first script holds is never in a lazy chunk (the serializer's own step).
  const entryDeps = chunks.get(entry)!.deps;
  // Runs once gathering is complete, since the entry's contents must be final. In the first test
  // `later` reaches `framework` through `explore`, but `index` holds it, so it goes.
  for (const chunk of chunks.values()) if (chunk.isAsync) for (const module of [...chunk.deps]) if (entryDeps.has(module)) chunk.deps.delete(module);
  return chunks;
}

/**
 * `keepInFirstLoaded` returns nothing, so the result is read from the same chunk objects
 * afterwards. Paths are sorted to keep the order of the walk out of the comparison.
 */
function chunkContents(graph: Record<string, string[]>): Record<string, string[]> {
  const chunks = chunksOf(graph, 'index');
  keepInFirstLoaded(new Set(chunks.values()));
  return Object.fromEntries([...chunks.values()].map((chunk) => [chunk.name, [...chunk.deps].map((module) => module.path).sort()]));
}

describe('page chunks', () => {
  // `chat` and `steps` both reach `query`, which `later` has already loaded, so both drop it.
  // `datePickers` stays in both, because either page may open without the other.
  it('leaves out of a page chunk what the chunk that imports it holds, and keeps in each what siblings share', () => {
    expect(
      chunkContents({
        index: ['framework', 'import:later'],
        framework: [],
        later: ['explore', 'query', 'import:chat', 'import:steps'],
        explore: ['query', 'framework'],
        query: [],
        chat: ['query', 'datePickers', 'chatOnly'],
        steps: ['query', 'datePickers', 'stepsOnly'],
        datePickers: [],
        chatOnly: [],
        stepsOnly: [],
      }),
    ).toEqual({
      index: ['framework', 'index'],
      later: ['explore', 'later', 'query'],
      chat: ['chat', 'chatOnly', 'datePickers'],
      steps: ['datePickers', 'steps', 'stepsOnly'],
    });
  });

  // A module may be left out only if every import route to the chunk has loaded it. With two
  // importers, `a` holds x and y but `b` only x, so `c` drops x and keeps y. In the mutual case
  // `b` is reached through `a` and drops x, while `a` can load straight from `index` and keeps it.
  it.each([
    [
      'imported from a grandparent chunk too: leaves out what both hold',
      { index: ['import:a'], a: ['x', 'import:b'], b: ['y', 'import:c'], c: ['x', 'y', 'z'], x: [], y: [], z: [] },
      { c: ['c', 'z'] },
    ],
    [
      'imported from the first script as well: keeps everything',
      { index: ['import:a', 'import:c'], a: ['x', 'import:c'], c: ['x', 'z'], x: [], z: [] },
      { c: ['c', 'x', 'z'] },
    ],
    [
      'prefetched by the first script, imported from a lazy chunk: leaves out the importer\'s',
      { index: ['import:a', 'prefetch:c'], a: ['x', 'import:c'], c: ['x', 'z'], x: [], z: [] },
      { c: ['c', 'z'] },
    ],
    [
      'imported from two lazy chunks: leaves out what either way holds',
      { index: ['import:a', 'import:b'], a: ['x', 'y', 'import:c'], b: ['x', 'import:c'], c: ['x', 'y', 'z'], x: [], y: [], z: [] },
      { c: ['c', 'y', 'z'] },
    ],
    ['two chunks importing each other: each keeps what it needs', { index: ['import:a'], a: ['import:b', 'x'], b: ['import:a', 'x'], x: [] }, { a: ['a', 'x'], b: ['b'] }],
  ])('a chunk %s', (_case, graph, expected) => {
    const contents = chunkContents(graph);
    // Only the chunks a case names are compared; the others may hold anything.
    for (const [name, deps] of Object.entries(expected)) expect(contents[name]).toEqual(deps);
  });
});
