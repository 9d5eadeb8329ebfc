// What a deploy makes a returning member download: builds the client as it is, then again with one
// line added to one screen's logic, and lists the files whose names changed between the two (a file
// under a new name is downloaded again; the rest stay in the browser's cache and the worker's).
//   node scripts/deploy-diff.mjs [src/pages/home/index.ts ...]   (each screen is tried on its own)
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const screens = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['src/pages/home/index.ts', 'src/pages/my/about_us.ts'];
const work = mkdtempSync(join(tmpdir(), 'lanzhan-deploy-'));

async function files(outDir) {
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const list = (dir) =>
    readdirSync(join(outDir, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return new Set(list('.'));
}

try {
  const before = await files(join(work, 'before'));
  const hashed = [...before].filter((file) => file.startsWith('assets/'));
  console.info(`${before.size} files, ${hashed.length} of them hashed under assets/`);
  for (const screen of screens) {
    const path = join(ROOT, screen);
    const source = readFileSync(path, 'utf8');
    let after;
    try {
      writeFileSync(path, `${source}export const deployCheck = ${Date.now()};\n`);
      after = await files(join(work, 'after'));
    } finally {
      writeFileSync(path, source);
    }
    const gone = [...before].filter((file) => !after.has(file));
    const added = [...after].filter((file) => !before.has(file));
    console.info(`\none line added to ${screen}: ${added.length} of ${after.size} files under a new name`);
    for (const file of added) console.info(`  + ${file}`);
    for (const file of gone) console.info(`  - ${file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
