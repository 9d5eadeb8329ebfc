import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { FirstReads } from '../src/app/firstReads';
import { installHost, type Host } from '../src/host';
import { DEFAULT_SETTINGS, settings } from '../src/host/settings';
import { REQUEST_TIMEOUT_MS } from '../src/utils/request';
import type { SessionKey } from '../src/utils/session';
import { KEPT_SETTINGS_KEY } from '../src/web/keptSettings';
import { inlineScript } from './inlineScript';
import type { ReadsPlan } from './readsScript';

/** Stands for the token in a recorded address: letters only, which a query component keeps as they are. */
const TOKEN_MARK = 'TOKENMARK';

/**
 * The addresses a screen's first reads go to, after the service's address and split where the token
 * goes: recorded by sending them through a host that only notes them. `picture` is the path to the
 * picture in the answer of the read that names one.
 */
export function recordReads(firstReads: FirstReads, picture: (string | number)[]): ReadsPlan['reads'] {
  const sent: string[] = [];
  installHost({
    http: ({ url }) => {
      sent.push(url);
      return new Promise(() => {});
    },
  } as Pick<Host, 'http'> as Host);
  const base = settings().serviceBaseUrl;
  return firstReads({}, TOKEN_MARK).map((read, index) => {
    const url = sent[index];
    if (!url?.startsWith(base)) throw new Error(`a first read went to ${url}, not the service at ${base}`);
    return { parts: url.slice(base.length).split(TOKEN_MARK), ...(read.picture ? { picture } : {}) };
  });
}

/** Where index.html reads settings.json: the script takes the place of that preload. */
const SETTINGS_PRELOAD = /<link rel="preload" href="settings\.json"[^>]*>/;

/** Writes the first-reads script into index.html in place of its preload of settings.json (see `readFirst`). */
export function pageReads(entryRoute: string, firstReads: FirstReads, picture: (string | number)[]): Plugin {
  const source = resolve(import.meta.dirname, 'readsScript.ts');
  return {
    name: 'page-reads',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const plan: ReadsPlan = {
          entryRoute,
          token: 'token' satisfies SessionKey,
          kept: KEPT_SETTINGS_KEY,
          base: DEFAULT_SETTINGS.serviceBaseUrl,
          reads: recordReads(firstReads, picture),
          timeout: REQUEST_TIMEOUT_MS,
        };
        const script = await inlineScript(source, 'readFirst', plan);
        if (!SETTINGS_PRELOAD.test(html)) throw new Error('index.html has no preload of settings.json');
        return html.replace(SETTINGS_PRELOAD, `<script>${script}</script>`);
      },
    },
  };
}
