import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const OPERATION = '?operation=';

/** Every operation of the catalogue with the area file that holds it, and the files that re-export areas. */
export function catalogueIndex(api: string): { operations: Map<string, string>; barrels: Set<string> } {
  const operations = new Map<string, string>();
  const barrels = new Set<string>();
  for (const name of readdirSync(api)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const file = join(api, name);
    const code = readFileSync(file, 'utf8');
    if (/^export \* from '\.\/[\w]+';$/m.test(code)) barrels.add(file);
    if (!/from '\.\.\/utils\/request'/.test(code)) continue;
    for (const [, operation] of code.matchAll(/^export function (\w+)/gm)) operations.set(operation, file);
  }
  return { operations, barrels };
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  source: { value: string };
  specifiers: { type: string; imported?: { name: string }; local: { name: string } }[];
}

/**
 * An import of catalogue operations, rewritten to import each from its operation's own module, or
 * null where it is not one (or takes the whole area).
 */
export function splitImport(
  node: ImportNode,
  importer: string,
  operations: Map<string, string>,
  barrels: Set<string>,
): string | null {
  const target = resolve(dirname(importer), node.source.value).replace(/\.ts$/, '');
  const area = [...new Set(operations.values()), ...barrels].find((file) => file.replace(/\.ts$/, '') === target);
  if (!area || node.specifiers.length === 0 || node.specifiers.some((s) => s.type !== 'ImportSpecifier')) return null;
  return node.specifiers
    .map(({ imported, local }) => {
      const name = imported!.name;
      const file = operations.get(name);
      if (!file || (!barrels.has(area) && file !== area))
        throw new Error(`${importer}: no operation ${name} in ${area}`);
      const binding = name === local.name ? name : `${name} as ${local.name}`;
      return `import { ${binding} } from ${JSON.stringify(`${file}${OPERATION}${name}`)};`;
    })
    .join('\n');
}

/**
 * The catalogue is written one file per area, but a chunk needs only the operations its screens send:
 * the entry sends a few first reads of several areas. In the build every import of operations names
 * one module per operation (the area's code, of which only that operation is used), so each chunk
 * carries the operations it uses and no others.
 */
export function catalogueSplit(root: string): Plugin {
  const { operations, barrels } = catalogueIndex(join(root, 'src', 'api'));
  return {
    name: 'catalogue-split',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('?') || !id.startsWith(join(root, 'src')) || !/\/api\//.test(code)) return null;
      const imports = (this.parse(code) as unknown as { body: ImportNode[] }).body.filter(
        (node) => node.type === 'ImportDeclaration',
      );
      let out = code;
      for (const node of [...imports].reverse()) {
        const split = splitImport(node, id, operations, barrels);
        if (split) out = out.slice(0, node.start) + split + out.slice(node.end);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
