/*
 * Compares the reads sent before a screen opens with those the screen then sends itself, both
 * recorded by one headless app. Each case starts its own app and calls `readAhead` with a route
 * and query. The first table then opens the same address and looks for the early requests among
 * the screen's own. The second answers one operation with fixed data and compares the picture
 * handed to the callback with the first one in the page's state. The last two cases expect
 * silence.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '../host';
import { headless, type RecordedRequest } from '../../test/headless';
import { ENTRY_ROUTE } from './routes';
import { resolveTarget } from './url';
import { FIRST_READS, readAhead } from './readAhead';
import { orderLines } from '../components/orderDetail';

/**
 * Two requests count as equal here when method, path and search agree; whatever else a request
 * holds is not compared.
 */
const sent = (request: RecordedRequest) => `${request.method} ${request.path}?${request.search}`;

describe('reads sent ahead of a screen opened by address', () => {
  it.each([
    [ENTRY_ROUTE],
    ['/pages/commodity/commodityDetails?goodsId=12&vipShow=2'],
    ['/pages/commodity/commodityDetails?goodsId=7'],
    ['/pages/shopping_cart/index'],
    ['/pages/my/index'],
    ['/pages/order/order?orderType=null'],
    ['/pages/order/order?orderType=3'],
    ['/pages/order/order'],
  ])('%s: each is a request the screen itself sends as it opens, naming the screen', async (url) => {
    const app = await headless({ store: { token: 't1' } });
    const { path, query } = resolveTarget(url)!;
    readAhead(path, query, 't1');
    const ahead = app.service.requests.map(sent);
    // An empty list would pass the loop below without checking anything.
    expect(ahead.length).toBeGreaterThan(0);
    app.service.requests.length = 0;

    // Set after the early reads have gone out, so the calls collected are the screen's own.
    const http = vi.spyOn(host(), 'http');
    await app.open(url);
    await app.flush();
    const own = app.service.requests.map(sent);
    for (const request of ahead) expect(own).toContain(request);
    // The host keeps a read sent ahead for the screen that asks for it by that name.
    const screens = new Set(http.mock.calls.filter(([request]) => request.method === 'GET').map(([r]) => r.screen));
    // A GET that gave no screen would add undefined to the set and fail here, as a second name
    // would.
    expect([...screens]).toEqual([path]);
  });

  type Shown = (page: Record<string, unknown>) => unknown;
  it.each<[string, string, object, Shown]>([
    [
      ENTRY_ROUTE,
      'homeIndex',
      { banner: [{ pic: 'b0.png' }, { pic: 'b1.png' }] },
      (page) => (page.bannerArr as { pic: string }[])[0]?.pic,
    ],
    [
      '/pages/commodity/commodityDetails?goodsId=12&vipShow=2',
      'goodsInfo',
      { title: '猫粮', images: ['g0.png', 'g1.png'] },
      (page) => (page.goodsBanner as string[])[0],
    ],
    [
      '/pages/shopping_cart/index',
      'cartLst',
      {
        lst: [
          { cart_id: 1, product: { image: 'c0.png' } },
          { cart_id: 2, product: { image: 'c1.png' } },
        ],
      },
      (page) => (page.cartArr as { product: { image: string } }[])[0]?.product.image,
    ],
    [
      '/pages/my/index',
      'user',
      { userInfo: { avatar: 'a0.png', id: 7 } },
      (page) => (page.user_info as { avatar: string }).avatar,
    ],
    [
      '/pages/order/order?orderType=null',
      'orderLst',
      { lst: [{ id: 1, product: [{ goods_image: 'o0.png' }, { goods_image: 'o1.png' }] }] },
      (page) => orderLines((page.orderArr as unknown[])[0])[0]?.goods_image,
    ],
  ])('%s: the first picture named is the one the screen shows first', async (url, operation, data, shown) => {
    const app = await headless({ store: { token: 't1' } });
    // Has to come before `readAhead`, which sends its request during the call.
    app.service.answer(operation, { code: 1, msg: '', data });
    const { path, query } = resolveTarget(url)!;
    const pictures: string[] = [];
    readAhead(path, query, 't1', (picture) => pictures.push(picture));
    await app.flush();
    const page = await app.open<Record<string, unknown>>(url);
    await app.flush();
    // The data names two pictures where the screen has a list (`b0.png` and `b1.png` for home),
    // yet the callback must run once.
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toBe(shown(page));
  });

  it('names no picture for a refused answer', async () => {
    const app = await headless({ store: { token: 't1' } });
    // The refused answer still carries a picture, so only its code 0 can be what holds the
    // callback back.
    app.service.answer('homeIndex', { code: 0, msg: '', data: { banner: [{ pic: 'b0.png' }] } });
    const pictures: string[] = [];
    readAhead(ENTRY_ROUTE, {}, 't1', (picture) => pictures.push(picture));
    await app.flush();
    expect(pictures).toEqual([]);
  });

  it('sends nothing without a session or for a screen it does not know', async () => {
    const app = await headless();
    readAhead(ENTRY_ROUTE, {}, '');
    readAhead('/pages/my/about_us', {}, 't1');
    expect(app.service.requests).toEqual([]);
    // Shows that the second call above stayed silent because the route has no entry, not because
    // its reads were empty.
    expect(Object.keys(FIRST_READS)).not.toContain('/pages/my/about_us');
  });
});
