import { readFileSync } from 'node:fs';
import { minifySync, transformWithOxc } from 'vite';

/**
 * A page script made from a TypeScript module that exports one self-contained function: the module's
 * code without its types, called once with `argument` (as JSON), and minified.
 */
export async function inlineScript(file: string, exported: string, argument: unknown): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  const body = code.replace(/^export\s+/gm, '');
  const call = `(()=>{${body}\n${exported}(${JSON.stringify(argument)});})();`;
  const minified = minifySync('inline.js', call, { compress: true, mangle: true });
  if (minified.errors.length > 0) throw new Error(`${file}: ${minified.errors.map((e) => e.message).join('; ')}`);
  return minified.code.trim();
}
