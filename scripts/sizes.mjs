// Prints the gzip size of every chunk of dist/ and of the home tab's initial load (entry, its static
// imports and styles, the home screen's own chunks and index.html). Fails when the initial load is
// over 50 KB or any other chunk over 15 KB. With --warn (npm start) it only warns; with --budget
// (npm test, after the build has printed the list) it prints the totals and the verdict alone.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const DIST = resolve(import.meta.dirname, '..', 'dist');
export const HOME_BUDGET = 50 * 1024;
export const CHUNK_BUDGET = 15 * 1024;

const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function manifest() {
  return JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
}

export function homeLoad() {
  const chunks = manifest();
  const files = new Set();
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const visit = (key) => {
    const chunk = chunks[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    // A style written into index.html is counted with it.
    for (const css of chunk.css ?? []) if (key !== 'index.html' || page.includes(css)) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit('index.html');
  visit('src/pages/home/index.ts');
  visit('src/pages/home/index.vue');
  files.add('index.html');
  const bytes = [...files].reduce((sum, file) => sum + gz(file), 0);
  return { files: [...files], bytes };
}

/** Every script and style chunk but the entry, with its gzip size, largest first. */
export function chunkSizes() {
  const entry = manifest()['index.html'].file;
  return readdirSync(join(DIST, 'assets'))
    .map((name) => join('assets', name))
    .filter((file) => file !== entry && ['.js', '.css'].includes(extname(file)))
    .map((file) => ({ file, bytes: gz(file) }))
    .sort((a, b) => b.bytes - a.bytes);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv.includes('--budget')) {
    const assets = readdirSync(join(DIST, 'assets')).sort();
    for (const file of assets) console.info(`${kb(gz(join('assets', file))).padStart(10)} gz  ${file}`);
  }
  const { bytes } = homeLoad();
  const over = chunkSizes().filter((chunk) => chunk.bytes > CHUNK_BUDGET);
  console.info(`largest other chunk: ${kb(chunkSizes()[0]?.bytes ?? 0)} gzip (budget ${kb(CHUNK_BUDGET)} each)`);
  console.info(`home tab initial load: ${kb(bytes)} gzip (budget ${kb(HOME_BUDGET)})`);
  const problems = [
    ...(bytes > HOME_BUDGET ? [`the home tab initial load is over budget by ${kb(bytes - HOME_BUDGET)}`] : []),
    ...over.map((chunk) => `${chunk.file} is over the chunk budget: ${kb(chunk.bytes)} gzip`),
  ];
  const warnOnly = process.argv.includes('--warn');
  for (const problem of problems) console.error(`${warnOnly ? 'warning' : 'error'}: ${problem}`);
  if (problems.length && !warnOnly) process.exit(1);
}
