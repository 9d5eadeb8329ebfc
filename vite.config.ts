import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { pwa } from './vite.pwa';
import cssInjectedByJs from 'vite-plugin-css-injected-by-js';
import type { Plugin, Rollup } from 'vite';
import { ENTRY_ROUTE, routeInfo } from './src/app/routes';
import { FIRST_READS } from './src/app/readAhead';

type OutputChunk = Rollup.OutputChunk;

/** Vant's icon style (a font of every glyph) is replaced by the one glyph the app shows. */
function vantIconSubset(): Plugin {
  const subset = resolve(import.meta.dirname, 'src/web/vantIcons.css');
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.endsWith('icon/index.css')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? subset : null;
    },
  };
}

/**
 * The home tab's own chunks, which the entry imports only once it runs, are hinted by a script in
 * index.html when the address is the home tab's.
 */
const ENTRY_SCREEN = ['src/pages/home/index.ts', 'src/pages/home/index.vue'];
/** A chunk that at least this share of the screens needs is hinted before the screen's own list has come. */
const MOST_SCREENS = 0.75;
/**
 * The main screens a member opens by address (whose first reads the app sends ahead): their own files
 * are named in index.html, hinted while the page is parsed. Another screen's come from screens.json,
 * whose answer waits for the entry to have run.
 */
const AT_ONCE = Object.keys(FIRST_READS).filter((route) => route !== ENTRY_ROUTE);

/** A chunk's name in the hints, which add the folder every chunk is in. */
const short = (file: string) => file.replace(/^assets\//, '');

function preloadEntryScreen(): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
        // Screen chunks carry their styles (see the plugins below): only scripts are hinted.
        const scripts = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = chunks.get(file);
            if (imported) visit(imported);
          }
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
          if (ENTRY_SCREEN.some((file) => id.endsWith(`/${file}`))) visit(chunk);
        }
        const hinted = (file: string) => html.includes(`/${file}"`);
        const homeFiles = [...scripts].filter((file) => !hinted(file));
        // What most screens need is hinted for another screen at once, before screens.json has come.
        const byRoute = screenFiles(bundle);
        const lists = [...byRoute.values()];
        const common = [...new Set(lists.flat())].filter(
          (file) => lists.filter((list) => list.includes(file)).length >= lists.length * MOST_SCREENS,
        );
        // Hints for the screen in the address: the home tab's files, or a main screen's, at once; another
        // screen's once screens.json has come. The home tab beneath a linked screen loads when it comes to the top.
        const own = Object.fromEntries(
          AT_ONCE.map((route) => [
            route,
            (byRoute.get(route) ?? []).filter((file) => !common.includes(file)).map(short),
          ]),
        );
        const hint = `(()=>{const r=location.hash.slice(1).split('?')[0],a=f=>{const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.append(l)},s=f=>a('./assets/'+f),c=${JSON.stringify(common.map(short))},o=${JSON.stringify(own)}[r];!r||r=='${ENTRY_ROUTE}'?${JSON.stringify(homeFiles.map(short))}.map(s):(c.map(s),o?o.map(s):fetch('screens.json').then(j=>j.json()).then(m=>m[r]?.filter(f=>!c.includes(f.replace('./assets/',''))).map(a)).catch(()=>0))})()`;
        return { html, tags: [{ tag: 'script', children: hint, injectTo: 'head' as const }] };
      },
    },
  };
}

/**
 * A screen opened by address (the hash) would wait for the entry, then the screen table, then its own
 * chunks. `screens.json` lists, for every screen but the home tab, the chunks it needs beyond the
 * entry's (the table first); the script in
 * index.html reads the hash and hints them, so they load beside the entry.
 */
function screenChunks(): Plugin {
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

/** For every screen but the home tab, the chunks it needs beyond the entry's (the screen table first). */
function screenFiles(bundle: Rollup.OutputBundle): Map<string, string[]> {
  const page = /\/src(\/pages\/.+)\.(?:ts|vue)$/;
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const loaded = new Set<string>();
  const closure = (chunk: OutputChunk, files: Set<string>) => {
    if (files.has(chunk.fileName) || loaded.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = chunks.get(file);
      if (imported) closure(imported, files);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk, loaded);
  const byModule = (file: string) =>
    [...chunks.values()].find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(file));
  const table = byModule('/src/app/screenFiles.ts');
  const hostBar = byModule('/src/web/HostBar.vue');
  const needs = new Map<string, Set<string>>();
  for (const chunk of chunks.values()) {
    const route = page.exec(chunk.facadeModuleId?.replaceAll('\\', '/') ?? '')?.[1];
    if (!route || ENTRY_SCREEN.some((file) => file === `src${route}.ts`)) continue;
    const files = needs.get(route) ?? new Set<string>();
    needs.set(route, files);
    closure(chunk, files);
  }
  const lists = new Map<string, string[]>();
  for (const [route, files] of needs) {
    const list = new Set<string>();
    if (table) closure(table, list);
    for (const file of files) list.add(file);
    if (hostBar && routeInfo(route)?.header === 'host') closure(hostBar, list);
    lists.set(route, [...list]);
  }
  return lists;
}

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
};

const VANT = /[\\/]node_modules[\\/](?:vant|@vant)[\\/]|[\\/]src[\\/]web[\\/]vantIcons\.css$/;
/**
 * Vant's larger pieces that few screens use, each a chunk beside the rest, in the order they build on
 * each other (the picker brings tabs, which bring the swipe). Vant's index, which names every piece,
 * belongs to none.
 */
const VANT_PIECES: [string, RegExp][] = [
  ['vant-swipe', /[\\/]vant[\\/]es[\\/](?:swipe|swipe-item)[\\/]/],
  ['vant-picker', /[\\/]vant[\\/]es[\\/](?:picker|picker-group|tabs|tab|sticky)[\\/]/],
  ['vant-checkbox', /[\\/]vant[\\/]es[\\/](?:checkbox|checkbox-group)[\\/]/],
];
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/]/;
const OWN_FILE = /[\\/]src[\\/]/;
const HELPER_FILE = /[\\/]src[\\/](?:(?:host|utils|api)[\\/][^?]*\.ts|static[\\/][^?]*)$/;
/** Shared code in chunks by how many screens use it: at least this many, at least the next, … */
const SHARED_TIERS = [10, 5, 3, 2];
const pairName = (screens: string[]) =>
  screens
    .map((screen) => screen.split(/[\\/]/).at(-1))
    .sort()
    .join('+');

/**
 * Fewer, larger chunks. On a phone network every request costs a round trip, and a screen opened by
 * address used to need forty small chunks shared in every combination. The entry keeps what it
 * imports; what the home tab uses beside its own files is one chunk; Vant is one (and its picker); the app's own
 * shared code is one chunk per tier of how many screens use it (one per pair for two). A module's imports are used by at
 * least the screens that use it, so they sit in the same tier or a wider one (or the entry, the home
 * tab's chunk or Vant's), and what brings Vant with it is kept apart from what does not: the chunks
 * import each other one way only. A screen's own files stay its
 * own chunks.
 */
function sharedChunks() {
  let entry = new Set<string>();
  let home = new Set<string>();
  const users = new Map<string, Set<string>>();
  const reach = (graph: ModuleGraph, starts: string[], known = new Set<string>()) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id) || known.has(id)) return;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    starts.forEach(visit);
    return seen;
  };
  const screensUsing = (graph: ModuleGraph, id: string): Set<string> => {
    const known = users.get(id);
    if (known) return known;
    const found = new Set<string>();
    users.set(id, found);
    if (SCREEN_FILE.test(id)) found.add(id.replace(/\.(?:ts|vue)(?:\?.*)?$/, ''));
    else
      for (const importer of graph.getModuleInfo(id)?.importers ?? [])
        for (const screen of screensUsing(graph, importer)) found.add(screen);
    return found;
  };
  const vantUsers = new Map<string, boolean>();
  /** Whether the module brings Vant with it, through any of its imports. */
  const usesVant = (graph: ModuleGraph, id: string): boolean => {
    const known = vantUsers.get(id);
    if (known !== undefined) return known;
    vantUsers.set(id, false);
    const found =
      VANT.test(id) ||
      (graph.getModuleInfo(id)?.importedIds ?? []).some((next) => !entry.has(next) && usesVant(graph, next));
    vantUsers.set(id, found);
    return found;
  };
  let known = false;
  const learn = (graph: ModuleGraph) => {
    if (known) return;
    known = true;
    entry = reach(graph, [resolve(import.meta.dirname, 'index.html'), resolve(import.meta.dirname, 'src/web/main.ts')]);
    home = reach(
      graph,
      ENTRY_SCREEN.map((file) => resolve(import.meta.dirname, file)),
      entry,
    );
  };
  const group = (priority: number, name: (id: string, graph: ModuleGraph) => string | null) => ({
    priority,
    name: (id: string, graph: ModuleGraph) => (learn(graph), name(id, graph)),
  });
  return [
    // Named, the entry's modules stay in the entry chunk rather than being split off for the groups below.
    group(4, (id) => (entry.has(id) ? 'index' : null)),
    group(3, (id) =>
      VANT.test(id) && !home.has(id) && !VANT_INDEX.test(id) && !VANT_PIECES.some(([, test]) => test.test(id))
        ? 'vant'
        : null,
    ),
    ...VANT_PIECES.map(([name, test]) => group(3, (id) => (test.test(id) && !home.has(id) ? name : null))),
    group(2, (id) => (home.has(id) && !SCREEN_FILE.test(id) ? 'home-kit' : null)),
    // The helpers without a view (services, payload readers, the catalogue, decimals) import no
    // component or Vant: one chunk of them, so a screen needing one helper fetches no components.
    group(2, (id) => (HELPER_FILE.test(id) && !home.has(id) ? 'helpers' : null)),
    group(1, (id, graph) => {
      if (!OWN_FILE.test(id) || SCREEN_FILE.test(id) || HELPER_FILE.test(id) || home.has(id)) return null;
      const screens = screensUsing(graph, id);
      const tier = SHARED_TIERS.find((least) => screens.size >= least);
      if (tier === undefined) return null;
      // What exactly two screens share goes with that pair: its imports are the pair's or wider. The
      // layers that bring Vant are apart from the rest, which never imports them.
      const kind = usesVant(graph, id) ? 'layers' : 'kit';
      return tier === 2 ? `${kind}-${pairName([...screens])}` : `${kind}-${tier}`;
    }),
  ];
}

export default defineConfig({
  base: './',
  // A chunk's style travels inside it, the entry's too: no stylesheet blocks the first paint, and a
  // screen's styles cost no requests of their own.
  plugins: [
    vue(),
    vantIconSubset(),
    cssInjectedByJs({
      relativeCSSInjection: true,
      // Through the page's style helper (index.html): a constructed style sheet, which the content
      // policy lets through as it does the CSSOM, where it refuses a style element made by script.
      injectCode: (css) => `__lanzhanStyle(${css});`,
    }),
    preloadEntryScreen(),
    screenChunks(),
    pwa(),
  ],
  // Vue's compile-time switches: every component is written with <script setup>, nothing hydrates,
  // and no devtools hook ships, so the runtime leaves those parts out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    rolldownOptions: { output: { codeSplitting: { groups: sharedChunks() } } },
  },
  server: {
    // The demo service's port, as `npm run dev` and `npm run service` take it.
    proxy: { '/api/': `http://127.0.0.1:${process.env.PORT ?? 8787}` },
  },
});
