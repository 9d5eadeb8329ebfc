/*
 * Opens the points mall in the headless app and checks its state, requests and navigation without
 * rendering a view. Each test sets or holds the `scoreShop` answer before opening, because the
 * page sends that request from `onLoad`. Fake time is advanced by hand to check the delayed move
 * to sign-in.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './pointsMall';

type Screen = PageOf<typeof screen>;

const goods = [
  { id: 3, title: '保温杯', subtitle: '316 不锈钢', image: 'points/3.svg', score: 800 },
  { id: 4, title: '帆布袋', subtitle: '加厚', image: 'points/4.svg', score: 300 },
];

describe('points mall', () => {
  it('loads once with the stored token, opens details, and does not reload on return', async () => {
    const app = await headless({ store: { token: 't1' }, settings: { imageHostUrl: 'https://img.test/' } });
    app.service.answer('scoreShop', { code: 1, msg: '', data: { lst: goods } });
    const page = await app.open<Screen>('/pages/commodity/pointsMall');
    expect(app.service.last('scoreShop')).toMatchObject({ method: 'GET', search: 'token=t1' });
    expect(page.lst).toEqual(goods);
    // The host and the path are joined as they stand: the setting ends in a slash and the stored
    // path starts without one.
    expect(page.picture(goods[0].image)).toBe('https://img.test/points/3.svg');

    app.service.answer('goodsActivityInfo', { code: 1, msg: '', data: {} });
    page.goDetails(goods[1]);
    await app.flush();
    expect(app.route).toBe('/pages/commodity/integralDetails');
    // The numeric id 4 becomes the text '4' on its way through the URL.
    expect(app.stack.top!.handle.query).toEqual({ integralId: '4' });
    await app.back();
    // Coming back shows the page again but does not run `onLoad`, so the first request remains the
    // only one.
    expect(app.service.sent('scoreShop')).toHaveLength(1);
  });

  // `asRecord` and `asRows` turn missing or mistyped data into an empty list. The last row also
  // shows that a refusal's msg is not toasted, since the page handles failure with the same
  // function as success.
  it.each([
    ['no data', { code: 1, msg: '' }],
    ['data without lst', { code: 1, msg: '', data: {} }],
    ['lst of the wrong type', { code: 1, msg: '', data: { lst: 'none' } }],
    ['a refusal without data', { code: 0, msg: '失败' }],
  ])('shows the empty list on %s', async (_, answer) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('scoreShop', answer);
    const page = await app.open<Screen>('/pages/commodity/pointsMall');
    expect(page.lst).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('on -3 clears the store, keeps the list empty and relaunches sign-in 2000 ms later', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Goods are sent along with -3 on purpose: the list staying empty proves that the expiry path
    // skips the page's own handlers.
    app.service.answer('scoreShop', { code: -3, msg: '登录失效', data: { lst: goods } });
    const page = await app.open<Screen>('/pages/commodity/pointsMall');
    expect(page.lst).toEqual([]);
    expect(app.storage.size).toBe(0);
    await app.advance(1999);
    expect(app.route).toBe('/pages/commodity/pointsMall');
    await app.advance(1);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});

describe('points mall before its answer', () => {
  it('is loading, not empty, until an answer comes, a refusal too', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('scoreShop');
    const page = await app.open<Screen>('/pages/commodity/pointsMall');
    // Holding the answer exposes the state between request and answer, where an empty `lst` alone
    // could not tell loading from having no goods.
    expect(page.loaded).toBe(false);
    app.service.pending('scoreShop')[0].answer({ code: 0, msg: '' });
    await app.flush();
    expect([page.loaded, page.lst]).toEqual([true, []]);
  });
});
