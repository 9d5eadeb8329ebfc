/*
 * Runs the page script in Node against hand-made browser objects and checks what it fetches, which
 * answers it leaves for the entry and which picture it asks for. Each case of the first group goes
 * through `run`, which builds `readFirst` with `PLAN`, executes it and waits for its reads to
 * settle. The last group runs no script: it checks that `recordReads` derives a plan of the same
 * shape from the home tab's real reads.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScript } from './inlineScript';
import { recordReads } from './pageReads';
import type { ReadsPlan } from './readsScript';
import type { PageReads } from '../src/web/pageReads';
import { firstReads as homeReads, BANNER_PICTURE } from '../src/pages/home/index.reads';

/**
 * With token `t`, the parts `homeIndex?token=` and an empty string join to
 * `/api/homeIndex?token=t`. Only the first read has a picture path, so the second must never lead
 * to a link.
 */
const PLAN: ReadsPlan = {
  entryRoute: '/pages/home/index',
  token: 'token',
  kept: 'settings',
  base: '/api/',
  reads: [{ parts: ['homeIndex?token=', ''], picture: ['banner', 0, 'pic'] }, { parts: ['user?token=', ''] }],
  timeout: 60000,
};

/**
 * Two banners, so that a script following the path to any index but 0 would ask for `b1.jpg` and
 * fail the test.
 */
const HOME = { code: 1, msg: '', data: { banner: [{ pic: '/api/static/banner/0.jpg' }, { pic: 'b1.jpg' }] } };

interface Page {
  hash?: string;
  /**
   * What localStorage holds, by key; a key not given reads as null, as in a browser.
   */
  store?: Record<string, string>;
  /** settings.json's answer; undefined: no network. */
  settings?: unknown;
  /** The answer text per address; the others find no network. */
  answers?: Record<string, string>;
}

/** Runs the script as the page would, and gives what it started and what it fetched. */
async function run({ hash = '', store = {}, settings = {}, answers = {} }: Page) {
  // Built the way the page's script is, so the cases cover the minified text with the plan written
  // in as JSON, not just the TypeScript function.
  const script = await inlineScript(resolve(import.meta.dirname, 'readsScript.ts'), 'readFirst', PLAN);
  const fetched: string[] = [];
  const links: Record<string, string>[] = [];
  const window: { __lanzhanPage?: PageReads } = {};
  const fetch = (url: string) => {
    fetched.push(url);
    if (url === 'settings.json')
      return settings === undefined
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve({ ok: true, json: () => Promise.resolve(settings) });
    const text = answers[url];
    return text === undefined
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve({ status: 200, text: () => Promise.resolve(text) });
  };
  const document = {
    // A plain object is enough for a link: the script only assigns properties, which `toEqual` can
    // then compare whole.
    createElement: () => ({}),
    head: { append: (link: Record<string, string>) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => store[key] ?? null };
  // Gives no signal, so no timer is started and the plan's timeout plays no part in these cases.
  const AbortSignal = { timeout: () => undefined };
  // The parameter names shadow Node's globals, so the script's free names `fetch`, `window` and
  // the rest resolve to the objects above.
  new Function('window', 'location', 'localStorage', 'document', 'fetch', 'AbortSignal', script)(
    window,
    { hash },
    localStorage,
    document,
    fetch,
    AbortSignal,
  );
  const page = window.__lanzhanPage!;
  // The settings come first because, with nothing kept, the reads are sent from a callback on that
  // promise and `page.answers` is empty until then. `allSettled` lets reads that found no network
  // reject without failing the run.
  const settled = async () => {
    await page.settings;
    await Promise.allSettled(Object.values(page.answers));
  };
  await settled();
  await settled();
  return { page, fetched, links };
}

describe("the page's first script", () => {
  it.each([
    ['no hash', ''],
    ['the home tab', '#/pages/home/index'],
  ])(
    "sends the home tab's reads for a signed-in member at %s, and asks for the picture the answer names",
    async (_, hash) => {
      // The token `a/b` has to appear as `a%2Fb`: the addresses are also the keys of
      // `page.answers`, so the encoding must match exactly.
      const answers = { '/api/homeIndex?token=a%2Fb': JSON.stringify(HOME), '/api/user?token=a%2Fb': '{"code":1}' };
      const { page, fetched, links } = await run({ hash, store: { token: 'a/b' }, answers });
      expect(fetched).toEqual(['settings.json', '/api/homeIndex?token=a%2Fb', '/api/user?token=a%2Fb']);
      await expect(page.answers['/api/homeIndex?token=a%2Fb']).resolves.toEqual({
        status: 200,
        text: JSON.stringify(HOME),
      });
      expect(links).toEqual([{ rel: 'preload', as: 'image', href: '/api/static/banner/0.jpg', fetchPriority: 'high' }]);
    },
  );

  // In the first row settings.json names no service, so the expected address can only come from
  // the kept text. `slice(1)` drops the request for settings.json, which goes out first either
  // way.
  it.each([
    ['kept settings, at once', { settings: JSON.stringify({ serviceBaseUrl: 'https://s.example/v1/' }) }, {}],
    ['settings.json, with nothing kept', {}, { serviceBaseUrl: 'https://s.example/v1/' }],
  ])('sends to the service that %s name', async (_, kept, settings) => {
    const { fetched } = await run({ store: { token: 't', ...kept }, settings });
    expect(fetched.slice(1)).toEqual(['https://s.example/v1/homeIndex?token=t', 'https://s.example/v1/user?token=t']);
  });

  it.each([
    ['kept settings that are no JSON', { settings: '{' }, {}],
    ['settings naming no service', {}, { serviceBaseUrl: '' }],
    ['no answer from settings.json', {}, undefined],
  ])('sends to the default service for %s', async (_, kept, settings) => {
    const { fetched } = await run({ store: { token: 't', ...kept }, settings });
    expect(fetched.slice(1)).toEqual(['/api/homeIndex?token=t', '/api/user?token=t']);
  });

  // The last two rows have a token, so only the route can hold the reads back; the third fails if
  // the route is ever compared by its beginning instead of whole.
  it.each([
    ['no token', '', {}],
    ['another screen', '#/pages/my/index', { token: 't' }],
    ['a screen whose name starts like the home tab', '#/pages/home/indexes', { token: 't' }],
  ])('reads only settings.json for %s', async (_, hash, store) => {
    const { page, fetched } = await run({ hash, store });
    expect(fetched).toEqual(['settings.json']);
    expect(page.answers).toEqual({});
    await expect(page.settings).resolves.toEqual({});
  });

  // Each row breaks one condition: the first has a good picture but code 0, the second yields
  // undefined at index 0, and the third ends in a number.
  it.each([
    ['a refused answer', { code: 0, msg: 'no', data: HOME.data }],
    ['an answer without banners', { code: 1, data: { banner: [] } }],
    ['a banner whose picture is no text', { code: 1, data: { banner: [{ pic: 5 }] } }],
  ])('asks for no picture after %s', async (_, answer) => {
    const { links } = await run({
      store: { token: 't' },
      answers: { '/api/homeIndex?token=t': JSON.stringify(answer) },
    });
    expect(links).toEqual([]);
  });

  // The parse error is caught inside the read, so the text still reaches the entry; a failed fetch
  // stays a rejection.
  it('hands on an answer that is no JSON as it came, and a read that found no network as a failure', async () => {
    const { page, links } = await run({ store: { token: 't' }, answers: { '/api/homeIndex?token=t': '<html>' } });
    await expect(page.answers['/api/homeIndex?token=t']).resolves.toEqual({ status: 200, text: '<html>' });
    await expect(page.answers['/api/user?token=t']).rejects.toThrow('offline');
    expect(links).toEqual([]);
  });
});

describe("the home tab's first reads as the page sends them", () => {
  // `recordReads` pairs the nth read with the nth address sent, so the order here matters too. An
  // address ending in the token splits into its beginning and an empty string.
  it('are the addresses its own reads go to, split where the token goes, the picture on the home read', () => {
    expect(recordReads(homeReads, BANNER_PICTURE)).toEqual([
      { parts: ['homeIndex?token=', ''], picture: ['banner', 0, 'pic'] },
      { parts: ['userInfo?token=', ''] },
      { parts: ['user?token=', ''] },
    ]);
  });
});
