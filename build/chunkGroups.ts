import { resolve } from 'node:path';
import { ENTRY_SCREEN } from './screenFiles';

export type ModuleGraph = {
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
 * imports, and what the home tab uses beside its own files: every start loads that code (nearly every
 * screen uses it), and in the entry it costs no request and no names passed between chunks. What of it
 * brings Vant is the home tab's chunk instead. Vant is one chunk (and its picker); the app's own
 * shared code is one chunk per tier of how many screens use it (one per pair for two). A module's imports are used by at
 * least the screens that use it, so they sit in the same tier or a wider one (or the entry, the home
 * tab's chunk or Vant's), and what brings Vant with it is kept apart from what does not: the chunks
 * import each other one way only. A screen's own files stay its
 * own chunks.
 */
export function sharedChunks(root: string) {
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
    entry = reach(graph, [resolve(root, 'index.html'), resolve(root, 'src/web/main.ts')]);
    home = reach(
      graph,
      ENTRY_SCREEN.map((file) => resolve(root, file)),
      entry,
    );
  };
  const group = (priority: number, name: (id: string, graph: ModuleGraph) => string | null) => ({
    priority,
    name: (id: string, graph: ModuleGraph) => (learn(graph), name(id, graph)),
  });
  return [
    // Named, the entry's modules stay in the entry chunk rather than being split off for the groups below.
    group(4, (id, graph) =>
      entry.has(id) || (home.has(id) && !SCREEN_FILE.test(id) && !usesVant(graph, id)) ? 'index' : null,
    ),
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
