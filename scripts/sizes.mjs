// Prints the gzip size of every chunk of dist/ and of the home tab's initial load (entry, its static
// imports and styles, and the home screen's own chunks), which must stay under 100 KB.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const DIST = resolve(import.meta.dirname, '..', 'dist');
export const HOME_BUDGET = 100 * 1024;

const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length;

export function homeLoad() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit('index.html');
  visit('src/pages/home/index.ts');
  visit('src/pages/home/index.vue');
  files.add('index.html');
  const bytes = [...files].reduce((sum, file) => sum + gz(file), 0);
  return { files: [...files], bytes };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const assets = readdirSync(join(DIST, 'assets')).sort();
  for (const file of assets) console.info(`${(gz(join('assets', file)) / 1024).toFixed(1).padStart(7)} KB gz  ${file}`);
  const { bytes } = homeLoad();
  console.info(`home tab initial load: ${(bytes / 1024).toFixed(1)} KB gzip (budget ${HOME_BUDGET / 1024} KB)`);
  if (bytes > HOME_BUDGET) {
    console.error('the home tab initial load is over budget');
    process.exit(1);
  }
}
