import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

/** Vant's icon style (a font of every glyph) is replaced by the one glyph the app shows. */
export function vantIconSubset(): Plugin {
  const subset = resolve(ROOT, 'src/web/vantIcons.css');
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
