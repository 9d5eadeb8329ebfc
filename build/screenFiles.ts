import type { Plugin, Rollup } from 'vite';
import { routeInfo } from '../src/app/routes';

/** The home tab's own modules, which the entry imports only once it runs. */
export const ENTRY_SCREEN = ['src/pages/home/index.ts', 'src/pages/home/index.vue'];

/** What this module reads of a built chunk. */
export type ChunkInfo = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'facadeModuleId'>;
export type Bundle = Record<string, (ChunkInfo & { type?: 'chunk' }) | { type: 'asset' }>;

const PAGE = /\/src(\/pages\/.+)\.(?:ts|vue)$/;
const moduleId = (chunk: ChunkInfo) => chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';

export function chunksOf(bundle: Bundle | Rollup.OutputBundle): Map<string, ChunkInfo> {
  const chunks = new Map<string, ChunkInfo>();
  for (const output of Object.values(bundle)) if (output.type !== 'asset') chunks.set(output.fileName, output);
  return chunks;
}

/** The chunk and every chunk it imports, statically and at any depth, less those in `known`. */
export function closure(
  chunks: Map<string, ChunkInfo>,
  start: ChunkInfo,
  files = new Set<string>(),
  known = new Set<string>(),
): Set<string> {
  if (files.has(start.fileName) || known.has(start.fileName)) return files;
  files.add(start.fileName);
  for (const file of start.imports) {
    const imported = chunks.get(file);
    if (imported) closure(chunks, imported, files, known);
  }
  return files;
}

/** The chunks of the home tab's own files with what they import, less the entry. */
export function homeFiles(bundle: Bundle | Rollup.OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const entry = new Set([...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const files = new Set<string>();
  for (const chunk of chunks.values())
    if (ENTRY_SCREEN.some((file) => moduleId(chunk).endsWith(`/${file}`))) closure(chunks, chunk, files, entry);
  return [...files];
}

/**
 * For every screen but the home tab, the chunks it needs beyond the entry's: the screen table first,
 * then the screen's own files with their imports, then the host's bar for a screen whose header the
 * host draws.
 */
export function screenFiles(bundle: Bundle | Rollup.OutputBundle): Map<string, string[]> {
  const chunks = chunksOf(bundle);
  const loaded = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunks, chunk, loaded);
  const byModule = (file: string) => [...chunks.values()].find((chunk) => moduleId(chunk).endsWith(file));
  const table = byModule('/src/app/screenFiles.ts');
  const hostBar = byModule('/src/web/HostBar.vue');
  const needs = new Map<string, Set<string>>();
  for (const chunk of chunks.values()) {
    const route = PAGE.exec(moduleId(chunk))?.[1];
    if (!route || ENTRY_SCREEN.some((file) => file === `src${route}.ts`)) continue;
    const files = needs.get(route) ?? new Set<string>();
    needs.set(route, files);
    closure(chunks, chunk, files, loaded);
  }
  const lists = new Map<string, string[]>();
  for (const [route, files] of needs) {
    const list = new Set<string>();
    if (table) closure(chunks, table, list, loaded);
    for (const file of files) list.add(file);
    if (hostBar && routeInfo(route)?.header === 'host') closure(chunks, hostBar, list, loaded);
    lists.set(route, [...list]);
  }
  return lists;
}

/**
 * A screen opened by address (the hash) would wait for the entry, then the screen table, then its own
 * chunks. `screens.json` lists, for every screen but the home tab, the chunks it needs beyond the
 * entry's (the table first); the script in index.html reads the hash and hints them, so they load
 * beside the entry.
 */
export function screensJson(): Plugin {
  return {
    name: 'screen-chunks',
    apply: 'build',
    // After the styles have been moved into their chunks (and style-only chunks taken out).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const map = Object.fromEntries(
          [...screenFiles(bundle)]
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([route, files]) => [route, files.map((file) => `./${file}`)]),
        );
        this.emitFile({ type: 'asset', fileName: 'screens.json', source: JSON.stringify(map) });
      },
    },
  };
}
