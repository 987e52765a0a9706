/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports */
// Babel plugin: the app's named imports from react-native-paper's index become imports of the
// component files, so a screen's chunk carries the components it draws and the first script of
// the web build no more than the sign-in screens'. The index names every component; imported
// whole, it puts all of them in whichever script first imports any.
const fs = require('node:fs');
const path = require('node:path');

const PAPER = 'react-native-paper';

/** Export name → { source, imported } for every value the index of Paper's sources exports. */
function paperExports(paperDir) {
  const srcDir = path.join(paperDir, 'src');
  const index = fs.readFileSync(path.join(srcDir, 'index.tsx'), 'utf8');
  const table = new Map();
  const source = (relative) => `${PAPER}/src/${path.posix.normalize(relative)}`;

  // export { default as A, B as C } from './x';  (type exports are left out)
  for (const [, names, from] of index.matchAll(/export\s*\{([^}]*)\}\s*from\s*'(\.[^']+)'/g)) {
    for (const entry of names.split(',').map((name) => name.trim()).filter(Boolean)) {
      if (entry.startsWith('type ')) continue;
      const [imported, exported = imported] = entry.split(/\s+as\s+/);
      table.set(exported, { source: source(from), imported });
    }
  }
  // export * from './x': one level deep, the named exports of that module.
  for (const [, from] of index.matchAll(/export\s*\*\s*from\s*'(\.[^']+)'/g)) {
    const base = path.join(srcDir, from);
    const file = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((candidate) => fs.existsSync(candidate));
    if (!file) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const [, names] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const entry of names.split(',').map((name) => name.trim()).filter(Boolean)) {
        const [imported, exported = imported] = entry.split(/\s+as\s+/);
        table.set(exported, { source: source(from), imported: exported === imported ? imported : exported });
      }
    }
    for (const [, name] of text.matchAll(/export\s+(?:const|function|class)\s+(\w+)/g)) table.set(name, { source: source(from), imported: name });
  }
  // import * as List from './x'; export { List };
  for (const [, name, from] of index.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+'(\.[^']+)'/g)) {
    table.set(name, { source: source(from), imported: '*' });
  }
  return table;
}

module.exports = function paperImports({ types: t }) {
  const table = paperExports(path.dirname(require.resolve(`${PAPER}/package.json`, { paths: [path.join(__dirname, '..')] })));
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const kept = [];
        const replacements = [];
        for (const specifier of node.specifiers) {
          const name = t.isImportSpecifier(specifier) ? (t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value) : undefined;
          const target = name === undefined ? undefined : table.get(name);
          if (specifier.importKind === 'type' || !target) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            target.imported === '*'
              ? t.importNamespaceSpecifier(local)
              : target.imported === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(target.imported));
          replacements.push(t.importDeclaration([imported], t.stringLiteral(target.source)));
        }
        if (replacements.length === 0) return;
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(PAPER)));
        declaration.replaceWithMultiple(replacements);
      },
    },
  };
};
