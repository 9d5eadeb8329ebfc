/*
 * Follows one small set of chunks through the naming: the names are computed once as they stand,
 * then again with a single chunk's code changed, and the two results are compared. The rest checks
 * the text replacement, the import map and the stable names on their own.
 */
import { describe, expect, it } from 'vitest';
import { finalNames, importMap, renameReferences, stableName, type WrittenChunk } from './hashedFiles';

/** The entry and the screen table are imported by stable name; two screens share a kit; x and y import each other. */
const CHUNKS: WrittenChunk[] = [
  { file: 'assets/index.js', code: 'import("./screenFiles.js");m.f=["./kit.js"]', mapped: true },
  { file: 'assets/screenFiles.js', code: 'import("./a.logic.js");import("./b.logic.js")', mapped: true },
  { file: 'assets/a.logic.js', code: 'import "./kit.js";import "./index.js";1', mapped: false },
  { file: 'assets/b.logic.js', code: 'import "./kit.js";2', mapped: false },
  { file: 'assets/kit.js', code: 'kit', mapped: false },
  { file: 'assets/x.js', code: 'import "./y.js";x', mapped: false },
  { file: 'assets/y.js', code: 'import "./x.js";y', mapped: false },
];

/**
 * Appends to the code without touching the quoted names, so who names whom stays the same and only
 * content differs.
 */
const changing = (file: string) =>
  CHUNKS.map((chunk) => (chunk.file === file ? { ...chunk, code: `${chunk.code};changed` } : chunk));
/**
 * Both maps have the same stable names as keys, so walking the first one's is enough.
 */
const renamed = (before: Map<string, string>, after: Map<string, string>) =>
  [...before.keys()].filter((file) => before.get(file) !== after.get(file)).sort();

describe('hashed file names', () => {
  const before = finalNames(CHUNKS);

  // A kit change reaches a and b through their imports, the entry through its `m.f` list, and the
  // screen table through the new names of a and b. An entry change stops at the entry: a imports
  // it by its stable name, so its hash leaves the entry out. Since x and y reach each other, each
  // hash covers the code of both.
  it.each([
    ['a screen', 'assets/a.logic.js', ['assets/a.logic.js', 'assets/screenFiles.js']],
    [
      'what screens share',
      'assets/kit.js',
      ['assets/a.logic.js', 'assets/b.logic.js', 'assets/index.js', 'assets/kit.js', 'assets/screenFiles.js'],
    ],
    ['the entry', 'assets/index.js', ['assets/index.js']],
    ['one of two chunks that import each other', 'assets/x.js', ['assets/x.js', 'assets/y.js']],
  ])('a change in %s renames it and what names it by its hashed name, nothing else', (_, file, expected) => {
    expect(renamed(before, finalNames(changing(file)))).toEqual(expected);
  });

  it('keeps the stable name with a hash beside it', () => {
    expect(before.get('assets/a.logic.js')).toMatch(/^assets\/a\.logic-[\w-]{8}\.js$/);
  });

  // `./ba.js` and `xa.js` end in the name but have a letter before it, where a slash or quote is
  // required.
  it('replaces whole names only, and gives the page an import map of the mapped ones', () => {
    const names = new Map([['assets/a.js', 'assets/a-1.js']]);
    expect(renameReferences('import "./a.js";"./ba.js";`a.js`;"xa.js"', names)).toBe(
      'import "./a-1.js";"./ba.js";`a-1.js`;"xa.js"',
    );
    expect(importMap(names)).toBe('<script type="importmap">{"imports":{"./assets/a.js":"./assets/a-1.js"}}</script>');
  });

  // Without a page path the literal `[name]` is returned, for the bundler to fill in.
  it.each([
    ['/app/src/pages/my/about_us.ts', 'assets/my-about_us.logic.js'],
    ['/app/src/pages/home/function_item/ranking.vue', 'assets/home-function_item-ranking.view.js'],
    ['/app/src/components/SkuPopup.vue', 'assets/[name].js'],
    [null, 'assets/[name].js'],
  ])('names the chunk of %s %s before its hash', (facadeModuleId, name) => {
    expect(stableName({ facadeModuleId })).toBe(name);
  });
});
