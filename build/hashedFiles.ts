import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * A deploy renames only the files that changed. Chunks are bundled under stable names; once written,
 * each is renamed to its stable name plus a hash. The entry and what it imports on demand (the screen
 * table, the home tab, the host's layers) keep their stable names in every import, and an import map
 * in index.html sends those names to the hashed files: so the entry, which every chunk imports, is
 * not renamed when a screen changes, nor is every chunk with it. Any other chunk is imported by its
 * hashed name, and its hash covers what it names: a changed screen renames its own files and the
 * screen table, which names them, and changes the import map, nothing else.
 */

const PAGE = /[\\/]src[\\/]pages[\\/](.+)\.(ts|vue)$/;

/** A chunk's stable name: a screen's from its path (`my-about_us.view`), any other chunk's its own. */
export function stableName(chunk: Pick<Rollup.PreRenderedChunk, 'facadeModuleId'>): string {
  const page = PAGE.exec(chunk.facadeModuleId ?? '');
  if (!page) return 'assets/[name].js';
  return `assets/${page[1].replaceAll(/[\\/]/g, '-')}.${page[2] === 'vue' ? 'view' : 'logic'}.js`;
}

/** The hashed name of a stable one, from the file's content. */
export function hashedName(stable: string, content: string): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  return stable.replace(/\.js$/, `-${hash}.js`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const base = (file: string) => file.slice('assets/'.length);

/** A name among `files` where it stands as a name: after a slash or a quote, before a quote. */
function namePattern(files: Iterable<string>): RegExp {
  const alternatives = [...files]
    .map(base)
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|');
  return new RegExp(`(?<=[/"'\`])(${alternatives})(?=["'\`])`, 'g');
}

/** `text` with each stable name of `names` (`assets/x.js` → `assets/x-hash.js`) replaced by its hashed one. */
export function renameReferences(text: string, names: Map<string, string>): string {
  if (names.size === 0) return text;
  const byBase = new Map([...names].map(([stable, hashed]) => [base(stable), base(hashed)]));
  return text.replace(namePattern(names.keys()), (name) => byBase.get(name)!);
}

/** The import map that sends each stable name to its hashed file, as index.html's first script. */
export function importMap(names: Map<string, string>): string {
  const imports = Object.fromEntries(
    [...names].sort(([a], [b]) => a.localeCompare(b)).map(([stable, hashed]) => [`./${stable}`, `./${hashed}`]),
  );
  return `<script type="importmap">${JSON.stringify({ imports })}</script>`;
}

export interface WrittenChunk {
  /** The stable name, `assets/x.js`. */
  file: string;
  code: string;
  /** Imported by its stable name through the import map. */
  mapped: boolean;
}

/**
 * The hashed name of every chunk. A mapped chunk's hash is of its content with the other chunks'
 * hashed names in it; another chunk's is of its own content and that of every chunk it names, at any
 * depth, short of the mapped ones (which it names by their stable names): whatever changes what it
 * names changes its name.
 */
export function finalNames(chunks: WrittenChunk[]): Map<string, string> {
  const pattern = namePattern(chunks.map((chunk) => chunk.file));
  const byBase = new Map(chunks.map((chunk) => [base(chunk.file), chunk]));
  const named = new Map(
    chunks.map((chunk) => [
      chunk,
      [...new Set(chunk.code.match(pattern) ?? [])].map((name) => byBase.get(name)!).filter((c) => c !== chunk),
    ]),
  );
  const names = new Map<string, string>();
  for (const chunk of chunks) {
    if (chunk.mapped) continue;
    const reach = new Set<WrittenChunk>([chunk]);
    const visit = (at: WrittenChunk) => {
      for (const next of named.get(at)!)
        if (!next.mapped && !reach.has(next)) {
          reach.add(next);
          visit(next);
        }
    };
    visit(chunk);
    const content = [...reach].sort((a, b) => a.file.localeCompare(b.file)).map((c) => `${c.file}\n${c.code}`);
    names.set(chunk.file, hashedName(chunk.file, content.join('\n')));
  }
  for (const chunk of chunks)
    if (chunk.mapped) names.set(chunk.file, hashedName(chunk.file, renameReferences(chunk.code, names)));
  return names;
}

export function hashedFiles(): Plugin {
  return {
    name: 'hashed-files',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: { output: { entryFileNames: 'assets/[name].js', chunkFileNames: stableName } },
      },
    }),
    writeBundle: {
      order: 'post',
      handler(options, bundle) {
        const dir = options.dir!;
        const outputs = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = outputs.find((output) => output.isEntry);
        if (!entry) throw new Error('hashed-files: no entry chunk');
        const mapped = new Set([entry.fileName, ...entry.dynamicImports]);
        const chunks = outputs.map((output) => ({
          file: output.fileName,
          code: readFileSync(join(dir, output.fileName), 'utf8'),
          mapped: mapped.has(output.fileName),
        }));
        const names = finalNames(chunks);
        // In the chunks, the mapped ones keep their stable names; the page names every file by its hashed one.
        const baked = new Map([...names].filter(([file]) => !mapped.has(file)));
        for (const chunk of chunks) {
          writeFileSync(join(dir, names.get(chunk.file)!), renameReferences(chunk.code, baked));
          rmSync(join(dir, chunk.file));
        }
        const map = new Map([...names].filter(([file]) => mapped.has(file)));
        for (const file of ['index.html', 'screens.json', '.vite/manifest.json']) {
          const path = join(dir, file);
          if (!existsSync(path)) continue;
          let text = renameReferences(readFileSync(path, 'utf8'), names);
          if (file === 'index.html') text = text.replace(/<script/, `${importMap(map)}\n    <script`);
          writeFileSync(path, text);
        }
      },
    },
  };
}
