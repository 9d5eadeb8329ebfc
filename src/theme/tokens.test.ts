/*
 * Scans the views and stylesheets under the source directory as text and checks that their colours
 * come from the theme's tokens. The list of files is gathered once and shared by the tests; a
 * file's style text is cut out first, then searched for literal colours or for the tokens its
 * colour declarations name. Each test collects offenders and expects none, so a failure prints the
 * paths concerned.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const THEME = import.meta.dirname;
/**
 * Matches a hex value such as `#1a2b3c` or the opening of a colour function such as `rgba(`.
 * `matchAll` throws on a pattern without the `g` flag.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The theme's own directory is left out, since the tokens are declared there.
    if (entry.isDirectory()) return path === THEME ? [] : styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/** The style a file carries: a stylesheet whole, a view's style blocks and inline `style` attributes. */
function styleOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  // The whitespace required before `style` keeps bound `:style` attributes out.
  const inline = [...text.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1]);
  return [...blocks, ...inline].join('\n');
}

/** The value of a declaration that paints: a colour, a fill, a line, a shadow or a filter. */
const COLOURED =
  /(?:^|[;{\s])(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|[a-z-]*shadow|fill|stroke|accent-color|caret-color|filter)\s*:([^;}]*)/g;
/**
 * The colon after the name tells a declaration, `--x: 1px`, from a use, `var(--x)`.
 */
const declaredIn = (file: string) =>
  new Set([...readFileSync(join(THEME, file), 'utf8').matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
const base = declaredIn('tokens.css');
const accents = declaredIn('accents.css');
/** The tokens a file's colours name. */
const tokensOf = (file: string) =>
  [...styleOf(file).matchAll(COLOURED)].flatMap((m) => [...m[1].matchAll(/var\((--[\w-]+)/g)].map((v) => v[1]));

describe('colours come from the theme', () => {
  const files = styleFiles(SRC);

  it('no view or stylesheet names a colour value', () => {
    const found = files.flatMap((file) =>
      [...styleOf(file).matchAll(COLOUR)].map((m) => `${relative(SRC, file)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it('every token a colour names is declared in the theme', () => {
    const unknown = files.flatMap((file) =>
      tokensOf(file)
        .filter((name) => !base.has(name) && !accents.has(name))
        .map((name) => `${relative(SRC, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('a view naming one of the fewer-used tokens loads them itself', () => {
    const loadsAccents = (file: string) => /<style src="[./]*theme\/accents\.css"/.test(readFileSync(file, 'utf8'));
    // A shared stylesheet is loaded by the views that import it.
    const importers = (sheet: string) =>
      files.filter((file) => file.endsWith('.vue') && readFileSync(file, 'utf8').includes(`/${basename(sheet)}';`));
    // A stylesheet naming such a token is replaced by the views that import it, as the loading tag
    // is looked for in views; a view stands for itself.
    const missing = files
      .filter((file) => tokensOf(file).some((name) => accents.has(name)))
      .flatMap((file) => (file.endsWith('.css') ? importers(file) : [file]))
      .filter((file) => !loadsAccents(file))
      .map((file) => relative(SRC, file));
    expect(missing).toEqual([]);
  });
});
