/*
 * Runs the web host's reads against a fake `fetch` that numbers its answers, so the `n` in an
 * answer tells which request it came from, and `fetched` tells what went out and in which order. A
 * read is first sent through `ahead` and then asked for through `webHost.http`, as a screen would.
 * The clean-up restores `fetch` and the clock but not the host, so the single-read tests use
 * addresses of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendAhead, webHost } from './host';
import { prepareOtherScreens, TAB_READS_KEPT_MS } from './otherScreens';
import { preloadScreen } from '../app/screens';

// The screens' own code is not fetched here: which screens are asked for is what counts.
vi.mock('../app/screens', () => ({ preloadScreen: vi.fn() }));
import type { HttpRequest } from '../host/contract';
import { installHost } from '../host';
import { applySettings } from '../host/settings';

const CENTRE = '/pages/my/index';
const HOME = '/pages/home/index';
const read = (url: string, screen = CENTRE): HttpRequest => ({ url, method: 'GET', timeoutMs: 1000, screen });
/**
 * The rejection is swallowed here because nobody waits for this promise; the screen's own request
 * later shows what became of the read. Without `keptMs` the host's default time applies.
 */
const ahead = (url: string, screen = CENTRE, keptMs?: number) =>
  sendAhead(screen, () => void webHost.http(read(url)).catch(() => {}), keptMs);
const write: HttpRequest = { url: '/api/cartDel', method: 'POST', body: '{}', timeoutMs: 1000 };

function service() {
  const fetched: string[] = [];
  let failNext = false;
  // The address is noted before a failure is thrown, so failed requests count in `fetched` and in
  // `n` too.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    if (failNext) {
      // Resets itself, so one request fails and the repeat gets an answer.
      failNext = false;
      throw new TypeError('no network');
    }
    return new Response(`{"code":1,"n":${fetched.length}}`, { status: 200 });
  });
  return { fetched, failOnce: () => (failNext = true) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the web host: reads sent ahead and reads under way', () => {
  it('the screen takes the answer of its read sent ahead once; the next identical read goes out', async () => {
    const { fetched } = service();
    ahead('/api/a1');
    // Sent ahead twice, fetched once: a read still kept is not sent again.
    ahead('/api/a1');
    expect(fetched).toEqual(['/api/a1']);
    expect((await webHost.http(read('/api/a1'))).text).toBe('{"code":1,"n":1}');
    expect((await webHost.http(read('/api/a1'))).text).toBe('{"code":1,"n":2}');
  });

  it('a write, or ten seconds, drops what was sent ahead', async () => {
    // Only `Date` is faked: moving the clock ages what is kept, while real timers go on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fetched } = service();
    ahead('/api/b1');
    ahead('/api/b2');
    await webHost.http(write);
    await webHost.http(read('/api/b1'));
    ahead('/api/b3');
    vi.setSystemTime(Date.now() + 10001);
    await webHost.http(read('/api/b3'));
    // The write dropped both `b1` and `b2`, but only `b1` was asked for again; `b3` went out twice
    // because 10001 ms had passed.
    expect(fetched).toEqual(['/api/b1', '/api/b2', '/api/cartDel', '/api/b1', '/api/b3', '/api/b3']);
  });

  it('a read sent ahead that got no answer is sent again when the screen asks', async () => {
    const { fetched, failOnce } = service();
    failOnce();
    ahead('/api/c1');
    expect((await webHost.http(read('/api/c1'))).status).toBe(200);
    expect(fetched).toEqual(['/api/c1', '/api/c1']);
  });

  it("keeps a read for the screen it was sent ahead of: another screen's identical read sends its own", async () => {
    const { fetched } = service();
    ahead('/api/e1', CENTRE);
    // The other screen gets answer 2 and the read with no screen answer 3, yet answer 1 still
    // waits for the screen it was sent for.
    expect((await webHost.http(read('/api/e1', HOME))).text).toBe('{"code":1,"n":2}');
    expect((await webHost.http({ ...read('/api/e1'), screen: undefined })).text).toBe('{"code":1,"n":3}');
    expect((await webHost.http(read('/api/e1', CENTRE))).text).toBe('{"code":1,"n":1}');
    expect(fetched).toEqual(['/api/e1', '/api/e1', '/api/e1']);
  });

  it('keeps a read as long as asked, and sends one kept too long again when it is sent ahead again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fetched } = service();
    ahead('/api/f1', CENTRE, 30000);
    ahead('/api/f2', CENTRE, 30000);
    // At 29 s `f1` is still within its 30 s and gives answer 1. At 31 s `f2` is too old, so
    // sending it ahead again makes request 3, whose answer the screen then takes without a fourth.
    vi.setSystemTime(Date.now() + 29000);
    expect((await webHost.http(read('/api/f1'))).text).toBe('{"code":1,"n":1}');
    vi.setSystemTime(Date.now() + 2000);
    ahead('/api/f2');
    expect((await webHost.http(read('/api/f2'))).text).toBe('{"code":1,"n":3}');
    expect(fetched).toEqual(['/api/f1', '/api/f2', '/api/f2']);
  });

  it('two identical reads at the same moment share one request; writes never do', async () => {
    const { fetched } = service();
    // Both start before either is answered; one after the other they would make two requests.
    const [one, two] = await Promise.all([webHost.http(read('/api/d1')), webHost.http(read('/api/d1'))]);
    expect(one).toEqual(two);
    await Promise.all([webHost.http(write), webHost.http(write)]);
    expect(fetched).toEqual(['/api/d1', '/api/cartDel', '/api/cartDel']);
  });

  it("sends the other tabs' first reads once after a tab, for a signed-in member, each kept for its own tab's first show", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Stands in for the pictures prefetched from the answers: it takes the properties set on it
    // and loads nothing.
    vi.stubGlobal('Image', class {});
    applySettings({});
    installHost(webHost);
    const { fetched } = service();
    localStorage.clear();
    // With no token stored, no reads go out, though the code of the other screens is still asked
    // for.
    prepareOtherScreens(HOME);
    expect(fetched).toEqual([]);
    // A screen with no tab bar: the tabs are not one tap away, only their code is fetched.
    localStorage.setItem('token', 't1');
    prepareOtherScreens('/pages/my/my_integral');
    expect(fetched).toEqual([]);
    // The mock also holds the calls of the signed-out run above, so only the last four count:
    // three tabs, none of them the shown screen, and the goods details.
    expect(
      vi
        .mocked(preloadScreen)
        .mock.calls.slice(-4)
        .map(([route]) => route),
    ).toEqual([HOME, '/pages/shopping_cart/index', CENTRE, '/pages/commodity/commodityDetails']);

    prepareOtherScreens(HOME);
    // A copy, as `fetched` goes on growing and its length here marks where the later requests
    // begin.
    const tabReads = [...fetched];
    expect(tabReads.map((url) => new URL(url, 'http://app/').pathname).sort()).toEqual([
      '/api/cartLst',
      '/api/user',
      '/api/userInfo',
    ]);
    // The whole address, query included, is used again below, since a kept answer is found only by
    // an identical read.
    const account = tabReads.find((url) => url.includes('/api/userInfo'))!;
    const cart = tabReads.find((url) => url.includes('/api/cartLst'))!;
    // The home tab asks what the personal centre will: it sends its own.
    await webHost.http(read(account, HOME));
    // One second before the time is up, the personal centre still takes its kept answer, so the
    // home tab's own read is the only new request.
    vi.setSystemTime(Date.now() + TAB_READS_KEPT_MS - 1000);
    await webHost.http(read(account, CENTRE));
    expect(fetched.slice(tabReads.length)).toEqual([account]);
    // Now 31 s after sending, the cart's unused read has expired and goes out again.
    vi.setSystemTime(Date.now() + 2000);
    await webHost.http(read(cart, '/pages/shopping_cart/index'));
    expect(fetched.slice(tabReads.length)).toEqual([account, cart]);
    localStorage.clear();
  });
});
