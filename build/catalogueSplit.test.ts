/*
 * Checks the operation index and the import rewriting against the real `src/api` folder, read from
 * disk once as the module loads. Each case parses one line of code and hands its node to
 * `splitImport`, which only reads the index, so the cases can share it. An operation moved to
 * another area needs its expected file changed here too.
 */
import { resolve } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { catalogueIndex, splitImport } from './catalogueSplit';

const API = resolve(import.meta.dirname, '../src/api');
const { operations, barrels } = catalogueIndex(API);
/**
 * Only this path's folder matters: `../../api/shop` resolved from `src/pages/home` gives
 * `src/api/shop`, which is compared with the area files without their `.ts`.
 */
const SCREEN = resolve(import.meta.dirname, '../src/pages/home/index.ts');

/** The rewritten import of the one import declaration in `code`, as the home tab would write it. */
function split(code: string): string | null {
  const [node] = parseAst(code).body as never[];
  return splitImport(node, SCREEN, operations, barrels);
}

describe('operations imported one module each', () => {
  it('knows every operation by its area, and the shop file as the areas together', () => {
    expect(operations.get('homeIndex')).toBe(`${API}/goods.ts`);
    expect(operations.get('userInfo')).toBe(`${API}/account.ts`);
    expect(operations.get('myMoney')).toBe(`${API}/assets.ts`);
    expect([...barrels]).toEqual([`${API}/shop.ts`]);
  });

  it.each([
    [
      'from the shop file, each from its area',
      "import { homeIndex, userInfo } from '../../api/shop';",
      `import { homeIndex } from "${API}/goods.ts?operation=homeIndex";\nimport { userInfo } from "${API}/account.ts?operation=userInfo";`,
    ],
    [
      'from an area, with a local name',
      "import { cartLst as lines } from '../../api/cart';",
      `import { cartLst as lines } from "${API}/cart.ts?operation=cartLst";`,
    ],
  ])('rewrites an import %s', (_, code, expected) => {
    expect(split(code)).toBe(expected);
  });

  // A namespace import names no single operation; the other two resolve to files that are neither
  // an area nor a barrel.
  it.each([
    ['a whole area', "import * as shop from '../../api/shop';"],
    ['what is not an operation', "import { decimal } from '../../api/decimal';"],
    ['another module', "import { token } from '../../utils/session';"],
  ])('leaves alone an import of %s', (_, code) => {
    expect(split(code)).toBeNull();
  });

  // `homeIndex` is in the index, but under `goods.ts`. A plain area must hold the name itself;
  // only a barrel may pass on another area's.
  it('refuses an operation the area does not hold', () => {
    expect(() => split("import { homeIndex } from '../../api/cart';")).toThrow(/no operation homeIndex/);
  });
});
