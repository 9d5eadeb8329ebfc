/*
 * Checks how a screen keeps the reads that got no answer and sends them again, on a retry or on
 * coming back to the top; the last group checks the reads a pull to refresh repeats. A typical
 * test holds an operation, opens the screen so that its read waits, fails it with `lose`, then
 * retries and answers the repeat. `reads.waiting` counts reads still on their way and
 * `reads.unanswered` those kept to be asked again. A held operation stays held, so a repeat waits
 * as well until the test answers or loses it.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from './headless';
import { handleAnswer } from '../src/utils/answer';
import { ReadLog } from '../src/utils/reads';
import { request } from '../src/utils/request';
import { orderDel } from '../src/api/shop';
import type { Page } from '../src/app/page';

type Figures = Page & Record<string, unknown> & { list?: { rows: unknown[] } };

/** Lets the held requests of the operation go unanswered, as with no network. */
function lose(app: Headless, operation: string): void {
  // `pending` returns a filtered copy, so `fail` can take entries out of the service's own list
  // during the loop.
  for (const held of app.service.pending(operation)) held.fail();
}

const money = { code: 1, msg: '', data: { user_money: '88.50', lst: [{ title: '充值', money: '1.00', pm: 1 }] } };

describe('reads that got no answer are asked again', () => {
  it.each([
    {
      route: '/pages/my/my_balance',
      operation: 'myMoney',
      answer: money,
      shown: (page: Figures) => [(page.moneyData as { user_money?: string }).user_money, page.list!.rows.length],
      expected: ['88.50', 1],
    },
    {
      route: '/pages/my/about_us',
      operation: 'about_us',
      answer: { code: 1, msg: '', data: { about_us: '<p>澜栈</p>' } },
      shown: (page: Figures) => [page.about_usText],
      expected: ['<p>澜栈</p>'],
    },
    {
      route: '/pages/my/withdrawal',
      operation: 'withdrawalInfom',
      answer: { code: 1, msg: '', data: { brokage_money: '12.00', min: '10', service_fee: '1' } },
      shown: (page: Figures) => [(page.withDrawalData as { brokage_money?: string }).brokage_money],
      expected: ['12.00'],
    },
  ])('$route: the load read, repeated once, with its answer handled as the first would have been', async (c) => {
    const app = await headless({ store: { token: 't1' } });
    // Held before the screen opens, because the load read goes out during `open`.
    app.service.hold(c.operation);
    const page = await app.open<Figures>(c.route);
    const first = app.service.last(c.operation)!;
    lose(app, c.operation);
    await app.flush();
    expect([page.reads.waiting, page.reads.unanswered]).toEqual([0, 1]);

    await app.retry();
    const again = app.service.sent(c.operation);
    expect(again).toHaveLength(2);
    expect(again[1].search).toBe(first.search);
    expect(page.reads.waiting).toBe(1);
    // The lost request has left the held list, so the first one pending is the repeat.
    app.service.pending(c.operation)[0].answer(c.answer);
    await app.flush();
    expect(c.shown(page)).toEqual(c.expected);
    expect([page.reads.waiting, page.reads.unanswered]).toEqual([0, 0]);

    // Nothing is missing any more: a second retry sends nothing.
    await app.retry();
    expect(app.service.sent(c.operation)).toHaveLength(2);
  });

  it('a read lost again stays kept, and comes once the network answers', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('myMoney');
    const page = await app.open<Figures>('/pages/my/my_balance');
    lose(app, 'myMoney');
    await app.flush();
    await app.retry();
    lose(app, 'myMoney');
    await app.flush();
    // Losing the repeat leaves one read kept, not two.
    expect(page.reads.unanswered).toBe(1);
    await app.retry();
    app.service.pending('myMoney')[0].answer(money);
    await app.flush();
    // Three in all: the load read, the repeat that was lost and the one that was answered.
    expect(app.service.sent('myMoney')).toHaveLength(3);
    expect(page.list!.rows).toHaveLength(1);
  });

  it('a screen coming back to the top asks again for its load read, and a show read only once', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('myMoney').hold('myScore');
    await app.open('/pages/my/my_balance');
    lose(app, 'myMoney');
    await app.push('/pages/my/my_integral');
    lose(app, 'myScore');
    app.service.answer('FrozenScore', { code: 1, msg: '', data: { lst: [] } });
    await app.push('/pages/my/integral_frozen');

    await app.back();
    // The show sends page 1 again; the lost one is that same read and is not sent beside it.
    expect(app.service.sent('myScore').map((r) => r.search)).toEqual([
      'token=t1&page=1&limit=10&type=',
      'token=t1&page=1&limit=10&type=',
    ]);
    // The lost myMoney is in the balance screen's own log, so it is asked again when that screen
    // is back on top.
    await app.back();
    expect(app.service.sent('myMoney')).toHaveLength(2);
  });

  it('asks nothing for a closed screen, nor for a later page of a list reset since', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('myMoney');
    await app.open('/pages/my/my_balance');
    lose(app, 'myMoney');
    await app.push('/pages/my/about_us');
    await app.back();
    expect(app.service.sent('myMoney')).toHaveLength(2);
    // Lost again, so that the balance screen still has a read kept when `open` relaunches and
    // closes it. The retry then finds the about-us screen on top and sends no third myMoney.
    lose(app, 'myMoney');
    app.service.answer('about_us', { code: 1, msg: '', data: {} });
    await app.open('/pages/my/about_us');
    await app.retry();
    expect(app.service.sent('myMoney')).toHaveLength(2);

    app.service.hold('myScore');
    await app.open('/pages/my/my_integral');
    app.service.pending('myScore')[0].answer({ code: 1, msg: '', data: { lst: [{ title: 'a' }] } });
    app.stack.top!.handle.fire('onReachBottom');
    // Page 2 has to be on its way before `lose` can fail it.
    await app.flush();
    lose(app, 'myScore');
    // With no flush in between, the failure of page 2 is handled after the tab has reset the list.
    // Asking for it again would put a page of the old list into the new one.
    app.page<{ clickTab(index: number): void }>().clickTab(1);
    app.service.pending('myScore')[0].answer({ code: 1, msg: '', data: { lst: [] } });
    await app.retry();
    expect(app.service.sent('myScore').map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });
});

describe('what is kept to be asked again', () => {
  // The least a page needs here: a read log, and a `later` that never runs what it is given.
  const screen = () => ({ later: () => 0, reads: new ReadLog() });

  // The last column is the number of reads kept. A GET counts as a read by default and a POST does
  // not, unless `read: true` says so. `orderDel` changes data and a guarded read belongs to a tap,
  // so neither is kept for a repeat.
  it.each([
    ['a GET', () => request('x', {}, 'GET'), undefined, 1],
    ['a POST that reads', () => request('x', { a: 1 }, 'POST', { read: true }), undefined, 1],
    ['a POST', () => request('x', { a: 1 }), undefined, 0],
    ['a GET that changes something', () => orderDel({ token: 't', oid: 1 }), undefined, 0],
    ['a read under a guard (a tap)', () => request('x', {}, 'GET'), 'busy' as const, 0],
  ])('%s that got no answer: %#', async (_name, send, guard, kept) => {
    const app = await headless();
    app.service.fail('x').fail('orderDel');
    const page = { ...screen(), busy: false };
    // The error reaches the caller whether or not the read was kept.
    await expect(handleAnswer(page, send, { guard })).rejects.toMatchObject({ name: 'TransportError' });
    expect([page.reads.waiting, page.reads.unanswered]).toEqual([0, kept]);
  });
});

describe('a pull to refresh', () => {
  it.each([
    ['/pages/my/my_integral', ['myScore']],
    ['/pages/my/index', ['userInfo', 'user']],
    ['/pages/order/order', ['orderLst']],
  ])('%s sends its show reads again, and nothing else, and ends once they are answered', async (route, reads) => {
    const app = await headless({ store: { token: 't1' } });
    for (const operation of reads) app.service.answer(operation, { code: 1, msg: '', data: {} });
    const page = await app.open(route);
    const before = app.service.requests.map((r) => r.path);
    // Empties the record of requests but not the scripted answers.
    app.service.clear();
    // Holding wins over the answers set above, so the opening reads were answered and the
    // refreshed ones wait.
    for (const operation of reads) app.service.hold(operation);
    let ended = false;
    // Not awaited here: the promise resolves after the held reads are answered further down, so
    // waiting for it now would hang the test.
    void page.showAgain().then(() => (ended = true));
    await app.flush();
    // Sorted, since the order is not under test. Reads of the opening that are not in the list are
    // filtered out of the expected side, so sending one of them again would fail.
    expect(app.service.requests.map((r) => r.path).sort()).toEqual(
      before.filter((path) => reads.includes(path)).sort(),
    );
    expect(ended).toBe(false);
    for (const held of app.service.pending()) held.answer({ code: 1, msg: '', data: {} });
    await app.flush();
    expect(ended).toBe(true);
  });
});
