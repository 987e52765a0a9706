import { readFileSync } from 'node:fs';
import { URL } from 'node:url';
import { build } from 'esbuild';

// The shared workspace packages export TypeScript sources, which node cannot load, so they are
// bundled in; every published dependency stays external and is installed next to the output.
const { dependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@mivora/'));

await build({
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external,
  logLevel: 'warning',
});
