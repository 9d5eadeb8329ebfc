/*
 * Drives `PageStack` through its public calls and checks which hooks ran and which routes remain.
 * The fake screens write a line per hook into one shared `log`, so the order across screens can be
 * read from a single array. The shared `stack` gets its definitions without a promise, so an
 * ordinary navigation is finished when the call returns; `restore` is not, and needs `settled()`.
 * Tests about slow or failing code build their own stack with an async source and wait the same
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { definePage, raw, type AnyPageDefinition } from './page';
import { PageStack } from './stack';
import { resolveTarget } from './url';
import { TransportError } from '../utils/request';
import { takeReportedErrors } from '../../test/setup';

const log: string[] = [];

/**
 * `extra` is spread last, so a hook given there replaces the logging one of the same name. The
 * details screen only adds `onBackPress` and keeps all four logging hooks.
 */
function screen(name: string, extra: Partial<AnyPageDefinition> = {}): AnyPageDefinition {
  return {
    state: () => ({ ticks: 0 }),
    onLoad(query) {
      log.push(`${name} load ${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${name} show`);
    },
    onHide() {
      log.push(`${name} hide`);
    },
    onUnload() {
      log.push(`${name} unload`);
    },
    ...extra,
  };
}

/**
 * Both timers are set through the page, which ties them to its life. The callbacks are arrow
 * functions, so `this` in them is still the page.
 */
const ticking = definePage({
  state: () => ({ ticks: 0, followed: false }),
  onLoad() {
    this.every(1000, () => (this.ticks += 1));
    this.later(5000, () => (this.followed = true));
  },
  actions: {
    // Throws in the same turn, while `offline` rejects a promise, so the runtime has to catch
    // errors in both forms.
    fail() {
      throw new Error('bug');
    },
    async offline() {
      throw new TransportError('no answer');
    },
  },
});

/**
 * A route without an entry here falls back to `screen(route)`, which logs under its full path.
 */
const defs: Record<string, AnyPageDefinition> = {
  '/pages/home/index': screen('home'),
  '/pages/my/index': screen('my'),
  '/pages/order/order': screen('order'),
  '/pages/order/order_details': screen('details', { onBackPress: () => true }),
  '/pages/my/sign_in': ticking,
};

let quits = 0;
let stack: PageStack;
beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  quits = 0;
  stack = new PageStack(
    (route) => defs[route] ?? screen(route),
    () => (quits += 1),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Lists what is on the stack only; a tab page kept alive off it appears in `stack.tabs` instead.
 */
const routes = () => stack.entries.map((e) => e.handle.route);

describe('navigation targets', () => {
  // Null means the address leads to no screen. Relative addresses start from the folder of the
  // current route, so `../sign_in/sign_in` from `/pages/my/index` climbs out of `my`. The query is
  // split before it is decoded: `a%26b%3Dc%20d` stays one value, `a&b=c d`, instead of breaking at
  // the `&`.
  it.each([
    [
      './order_details?orderId=12',
      '/pages/order/order',
      { path: '/pages/order/order_details', query: { orderId: '12' } },
    ],
    ['../sign_in/sign_in', '/pages/my/index', { path: '/pages/sign_in/sign_in', query: {} }],
    [
      '/pages/home/searchIndex?keyword=a%26b%3Dc%20d',
      undefined,
      { path: '/pages/home/searchIndex', query: { keyword: 'a&b=c d' } },
    ],
    ['/pages/nowhere', undefined, null],
    ['https://evil.test/pages/home/index', undefined, null],
    ['javascript:alert(1)', undefined, null],
    ['', undefined, null],
  ])('%s from %s', (url, from, expected) => expect(resolveTarget(url, from)).toEqual(expected));
});

describe('the page stack', () => {
  it('runs lifecycles in order and keeps covered screens alive', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/order/order?type=1');
    stack.navigateBack();
    // A covered screen is hidden before the new one loads, and a closed one is unloaded before the
    // one beneath is shown. Home loads once, since it stayed alive while covered.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'order load {"type":"1"}',
      'order show',
      'order unload',
      'home show',
    ]);
  });

  it('shows the visible screen again when the app returns to the foreground', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/order/order');
    stack.appHide();
    stack.appShow();
    expect(log.slice(-2)).toEqual(['order hide', 'order show']);
  });

  it('ignores unregistered routes', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/not/there');
    // This route is registered but is no tab, so it is refused for a different reason than the one
    // above.
    stack.switchTab('/pages/order/order');
    expect(routes()).toEqual(['/pages/home/index']);
  });

  it('keeps tab pages alive between switches and closes what was above them', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/order/order');
    stack.switchTab('/pages/my/index');
    stack.switchTab('/pages/home/index');
    // Home was hidden when order covered it, so the switch to `my` does not hide it again; it only
    // closes order. `my` is a visible tab page when left, so it is hidden and not unloaded.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'order load {}',
      'order show',
      'order unload',
      'my load {}',
      'my show',
      'my hide',
      'home show',
    ]);
    expect(routes()).toEqual(['/pages/home/index']);
    expect([...stack.tabs.keys()]).toEqual(['/pages/home/index', '/pages/my/index']);
  });

  it('relaunch closes every screen, tab pages included', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/order/order');
    stack.reLaunch('/pages/order/order');
    // Screens close from the top down. Home is both on the stack and among the tabs, so `closeAll`
    // reaches it twice, yet its unload must run once.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['order unload', 'home unload']);
    expect(routes()).toEqual(['/pages/order/order']);
  });

  it('obeys a screen that refuses the system back, and quits from the last screen', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/order/order_details');
    expect(stack.systemBack()).toBe(false);
    expect(routes()).toHaveLength(2);
    // The in-app back does not ask `onBackPress`, so it closes the screen that has just refused
    // the system back.
    stack.navigateBack();
    expect(stack.systemBack()).toBe(true);
    expect(quits).toBe(1);
  });

  it('opens one screen for a double tap while the first one’s code is still loading', async () => {
    const slow = new PageStack(async (route) => defs[route] ?? screen(route));
    slow.reLaunch('/pages/home/index');
    await slow.settled();
    slow.navigateTo('/pages/order/order');
    slow.navigateTo('/pages/order/order');
    // Dropped too, although it names another route: while order loads, home is still the visible
    // screen, and what counts is the screen an open is asked from. Hence the same call again
    // below, once order is on top.
    slow.navigateTo('/pages/order/order_details');
    await slow.settled();
    slow.navigateTo('/pages/order/order_details');
    await slow.settled();
    expect(slow.entries.map((e) => e.handle.route)).toEqual([
      '/pages/home/index',
      '/pages/order/order',
      '/pages/order/order_details',
    ]);
  });

  it('reports a screen whose code failed to load, and opens it again once it loads', async () => {
    let fail = true;
    const missing = new Error('chunk failed');
    const flaky = new PageStack(async (route) => {
      if (route === '/pages/order/order' && fail) throw missing;
      return defs[route] ?? screen(route);
    });
    const failures: [string, unknown][] = [];
    flaky.onLoadFailure((route, error) => failures.push([route, error]));
    flaky.reLaunch('/pages/home/index');
    await flaky.settled();
    // The stack logs the failed navigation to the console; the spy keeps that out of the output
    // and lets it be counted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    flaky.navigateTo('/pages/order/order');
    await flaky.settled();
    expect(failures).toEqual([['/pages/order/order', missing]]);
    expect(flaky.entries.map((e) => e.handle.route)).toEqual(['/pages/home/index']);
    fail = false;
    // Can succeed because a failed load stores no definition and clears the mark that home has an
    // open under way.
    flaky.navigateTo('/pages/order/order');
    await flaky.settled();
    expect(flaky.entries.map((e) => e.handle.route)).toEqual(['/pages/home/index', '/pages/order/order']);
    expect(logged).toHaveBeenCalledOnce();
    expect(failures).toHaveLength(1);
    logged.mockRestore();
  });

  it('waits for a screen whose code is still loading, keeping the order asked', async () => {
    const slow = new PageStack(async (route) => defs[route] ?? screen(route));
    slow.reLaunch('/pages/home/index');
    slow.navigateTo('/pages/order/order');
    // Asked before even home's code has arrived. It must run after the open: run earlier, it would
    // find a lone tab page and do nothing, and order would stay on the stack.
    slow.navigateBack();
    await slow.settled();
    expect(slow.entries.map((e) => e.handle.route)).toEqual(['/pages/home/index']);
    expect(log.at(-1)).toBe('home show');
  });
});

describe('restoring the stack after a reload', () => {
  it('shows only the top screen at once and loads each one beneath when back reveals it', async () => {
    stack.restore(['/pages/home/index', '/pages/order/order?type=1', '/pages/order/order_details?orderId=12']);
    await stack.settled();
    expect(routes()).toEqual(['/pages/home/index', '/pages/order/order', '/pages/order/order_details']);
    // All three have entries, but the lower two are asleep and none of their hooks has run.
    expect(log).toEqual(['details load {"orderId":"12"}', 'details show']);
    stack.navigateBack();
    await stack.settled();
    // The query of the restored address waits with the sleeping entry and reaches `onLoad` only
    // now.
    expect(log.slice(2)).toEqual(['details unload', 'order load {"type":"1"}', 'order show']);
    // Home was never loaded, so a switch away from it unloads nothing of it.
    log.length = 0;
    stack.reLaunch('/pages/my/index');
    await stack.settled();
    expect(log).toEqual(['order unload', 'my load {}', 'my show']);
  });

  it('puts each screen’s kept place back before it loads, taking only values of the field’s own type', async () => {
    // Logs the fields from `onLoad`, which shows that the kept values are in place before the hook
    // runs. `rows` is not in `keeps`, so it is no part of the place.
    const placed = (name: string) =>
      definePage({
        state: () => ({ tab: 1, title: '', rows: [] as number[] }),
        keeps: ['tab', 'title'],
        onLoad() {
          log.push(`${name} load tab ${this.tab} title ${this.title}`);
        },
      }) as unknown as AnyPageDefinition;
    const kept = new PageStack((route) => (route === '/pages/home/index' ? screen('home') : placed(route)));
    // Places go with addresses by position. For the details screen `'2'` is a string where `tab`
    // holds a number, so `tab` stays 1, while the title `c` is taken.
    kept.restore(
      ['/pages/home/index', '/pages/order/order', '/pages/order/order_details'],
      [null, { tab: 2, title: 'b' }, { tab: '2', title: 'c', rows: 3 } as never],
    );
    await kept.settled();
    expect(log).toEqual(['/pages/order/order_details load tab 1 title c']);
    const top = kept.top!.handle;
    expect(top.place()).toEqual({ tab: 1, title: 'c' });
    (top.page as unknown as { tab: number }).tab = 2;
    expect(top.place()).toEqual({ tab: 2, title: 'c' });
    kept.navigateBack();
    await kept.settled();
    expect(log.at(-1)).toBe('/pages/order/order load tab 2 title b');
    // A definition without `keeps` has no place to give.
    expect(kept.entries[0].handle.place()).toBeUndefined();
  });

  it('keeps a tab page only at the bottom and skips what is no screen', async () => {
    stack.restore(['/pages/order/order', '/pages/nowhere', '/pages/my/index', '/pages/order/order_details']);
    await stack.settled();
    // The last tab page in the list becomes the bottom: order, beneath it, is cut off, and the
    // unknown route is dropped before that.
    expect(routes()).toEqual(['/pages/my/index', '/pages/order/order_details']);
    stack.switchTab('/pages/my/index');
    await stack.settled();
    // The restored tab page was still asleep, so the switch finds it in `tabs` and loads it then,
    // without making a second one.
    expect(log.slice(-2)).toEqual(['my load {}', 'my show']);
  });
});

describe('screen runtime', () => {
  it('keeps a raw value as it is while the rest of the state is reactive', () => {
    const ticket = { latest: 0 };
    const kept = definePage({ state: () => ({ ticket: raw(ticket), plain: { latest: 0 } }) });
    const page = new PageStack(() => kept);
    page.reLaunch('/pages/home/index');
    const live = page.top!.handle.page as unknown as { ticket: object; plain: object };
    // The same object, so code outside the page that holds `ticket` shares its changes.
    expect(live.ticket).toBe(ticket);
    expect(live.plain).not.toBe(kept.state().plain);
    expect(isReactive(live.plain)).toBe(true);
    expect(isReactive(live.ticket)).toBe(false);
  });

  it('stops a closed screen’s timers and drops its follow-up', () => {
    stack.reLaunch('/pages/home/index');
    stack.navigateTo('/pages/my/sign_in');
    const page = stack.top!.handle.page as unknown as { ticks: number; followed: boolean };
    vi.advanceTimersByTime(3000);
    stack.navigateBack();
    vi.advanceTimersByTime(10000);
    // Ticks fell at 1000, 2000 and 3000 ms. The follow-up was due at 5000, after the close, so the
    // further 10000 ms must change neither field.
    expect(page.ticks).toBe(3);
    expect(page.followed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('swallows a transport failure and reports any other exception without throwing', async () => {
    stack.reLaunch('/pages/my/sign_in');
    const page = stack.top!.handle.page as unknown as { fail(): void; offline(): Promise<void> };
    expect(() => page.fail()).not.toThrow();
    await page.offline();
    // Only the plain error is reported; the transport failure is absent, and awaiting `offline`
    // did not reject.
    expect(takeReportedErrors()).toEqual([new Error('bug')]);
  });
});
