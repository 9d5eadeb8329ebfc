/*
 * Lays out a small import graph by hand and checks which chunk each module is given. The groups
 * are made afresh for each lookup, because a set of groups learns the entry's and the home tab's
 * modules from the first graph it sees and keeps them.
 */
import { describe, expect, it } from 'vitest';
import { sharedChunks, type ModuleGraph } from './chunkGroups';

/**
 * Ids must equal what `resolve(root, …)` yields, since the entry and the home tab are looked up by
 * whole path.
 */
const ROOT = '/app';
const VANT = `${ROOT}/node_modules/vant/es`;
/** Who imports what, by module id. */
const IMPORTS: Record<string, string[]> = {
  [`${ROOT}/index.html`]: [`${ROOT}/src/web/main.ts`],
  [`${ROOT}/src/web/main.ts`]: [`${ROOT}/src/utils/request.ts`],
  [`${ROOT}/src/pages/home/index.ts`]: [`${ROOT}/src/utils/payload.ts`, `${VANT}/button/index.mjs`],
  [`${ROOT}/src/pages/home/index.vue`]: [`${ROOT}/src/components/Banner.vue`],
  [`${ROOT}/src/components/Banner.vue`]: [`${VANT}/swipe/index.mjs`],
  [`${ROOT}/src/pages/a/a.ts`]: [
    `${ROOT}/src/components/Sheet.vue`,
    `${ROOT}/src/components/pair.ts`,
    `${ROOT}/src/api/goods.ts`,
  ],
  [`${ROOT}/src/pages/b/b.ts`]: [
    `${ROOT}/src/components/Sheet.vue`,
    `${ROOT}/src/components/pair.ts`,
    `${VANT}/picker/index.mjs`,
  ],
  [`${ROOT}/src/pages/c/c.ts`]: [
    `${ROOT}/src/components/Sheet.vue`,
    `${ROOT}/src/components/lone.ts`,
    `${VANT}/index.mjs`,
  ],
  [`${ROOT}/src/components/Sheet.vue`]: [`${VANT}/popup/index.mjs`],
  [`${ROOT}/src/components/pair.ts`]: [`${ROOT}/src/utils/request.ts`],
};

/**
 * Importers are derived by reading the same table backwards, so both directions agree. A module
 * without a row, such as `payload.ts`, simply imports nothing.
 */
const graph: ModuleGraph = {
  getModuleInfo(id) {
    const importers = Object.keys(IMPORTS).filter((importer) => IMPORTS[importer].includes(id));
    return { importedIds: IMPORTS[id] ?? [], importers };
  },
};

/** The chunk a module lands in: the first named group by priority, as the bundler takes them. */
function chunkOf(id: string): string | null {
  // The sort is stable, so groups of equal priority are asked in the order they are listed.
  const groups = [...sharedChunks(ROOT)].sort((a, b) => b.priority - a.priority);
  for (const group of groups) {
    const name = group.name(id, graph);
    if (name) return name;
  }
  return null;
}

// Three screens import `Sheet.vue`, which meets the tier of 3, and its popup brings Vant:
// `layers-3`. `pair.ts` has two users, a and b, and its one import is in the entry, which doesn't
// count as bringing Vant: `kit-a+b`. `lone.ts` has one user, below the lowest tier of 2, so no
// group names it.
describe('the shared chunks', () => {
  it.each([
    ['the entry keeps what it imports', `${ROOT}/src/utils/request.ts`, 'index'],
    ["the home tab's shared code goes with the entry", `${ROOT}/src/utils/payload.ts`, 'index'],
    ['Vant the home tab uses is its own chunk', `${VANT}/button/index.mjs`, 'home-kit'],
    ['and so is what of its code brings Vant', `${ROOT}/src/components/Banner.vue`, 'home-kit'],
    ['Vant the other screens use is one chunk', `${VANT}/popup/index.mjs`, 'vant'],
    ['a larger Vant piece few screens use is its own', `${VANT}/picker/index.mjs`, 'vant-picker'],
    ["Vant's index belongs to no group", `${VANT}/index.mjs`, null],
    ['the view-free helpers are one chunk', `${ROOT}/src/api/goods.ts`, 'helpers'],
    ['what brings Vant, by how many screens use it', `${ROOT}/src/components/Sheet.vue`, 'layers-3'],
    ['what two screens share goes with that pair', `${ROOT}/src/components/pair.ts`, 'kit-a+b'],
    ["one screen's own code stays with the screen", `${ROOT}/src/components/lone.ts`, null],
    ['a screen stays its own chunk', `${ROOT}/src/pages/a/a.ts`, null],
  ])('%s', (_, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
