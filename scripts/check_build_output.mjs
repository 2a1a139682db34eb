// Fails when compiled JavaScript sits beside a TypeScript source: Vite and Vitest resolve an
// import to the .js before the .ts, so a stale copy would run instead of the code under test.
// Builds write only into their own folders (dist/ and the like); nothing under these belongs to one.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

const sourceFolders = ['src', 'sandbox', 'e2e', 'scripts', 'assets'];
// The sandbox's database folder is data, not code.
const skipped = new Set(['node_modules', join('sandbox', 'data')]);
const compiled = /\.(js|jsx|mjs|cjs|d\.ts|js\.map)$/;
const sources = ['.ts', '.tsx', '.mts', '.cts'];

/** Compiled files that have a TypeScript source of the same name beside them. */
function strayBuildOutput(base = root) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name) && !skipped.has(relative(base, path))) walk(path);
        continue;
      }
      const match = compiled.exec(entry.name);
      if (match === null) continue;
      const stem = path.slice(0, -match[0].length);
      if (sources.some((extension) => existsSync(stem + extension)))
        found.push(relative(base, path));
    }
  };
  for (const folder of sourceFolders) {
    if (existsSync(join(base, folder))) walk(join(base, folder));
  }
  return found.sort();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const stray = strayBuildOutput();
  if (stray.length > 0) {
    console.error(
      `Compiled output beside the sources (${stray.length} files; delete them, builds go to dist/):`,
    );
    for (const path of stray.slice(0, 20)) console.error(`  ${path}`);
    if (stray.length > 20) console.error(`  ... and ${stray.length - 20} more`);
    process.exit(1);
  }
  console.log('No compiled output beside the sources.');
}
