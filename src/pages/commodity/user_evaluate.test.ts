/*
 * Checks how the review list loads, switches tabs and treats refused, expired and malformed
 * answers, using the page without a view. `open` sets an answer first because the page loads on
 * show; later answers are set or held before `changeTab`, which starts a new load at once. The
 * reviews and counts are replaced together, and only by a successful answer to the latest request.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './user_evaluate';

type Screen = PageOf<typeof screen>;

const review = {
  avatar: '/api/static/avatar/1.svg',
  nickname: '小林',
  createtime: '2024-05-01 10:00',
  content: '很好用',
  images: ['/api/static/goods/1.svg'],
};
const counts = { all: 3, praise: 2, middle: 1, difference: 0 };

async function open(answer: object) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('ordeRevaluateList', answer);
  const page = await app.open<Screen>('/pages/commodity/user_evaluate?goodsId=12');
  return { app, page };
}

describe('review list', () => {
  it('asks for all reviews on show and takes the reviews and the counts', async () => {
    const { app, page } = await open({ code: 1, msg: '', data: [review], number: counts });
    expect(app.service.last('ordeRevaluateList')).toMatchObject({
      method: 'GET',
      search: 'token=t1&goods_id=12&type=null',
    });
    expect(page.evaluateArr).toEqual([review]);
    expect(page.evaluateNum).toEqual(counts);
  });

  it.each([
    [3, 'type=3'],
    [1, 'type=1'],
    ['null', 'type=null'],
  ] as const)('the tab %s asks for %s', async (kind, sent) => {
    const { app, page } = await open({ code: 1, msg: '', data: [], number: counts });
    page.changeTab(kind);
    await app.flush();
    expect(page.tabIndex).toBe(kind);
    expect(app.service.last('ordeRevaluateList')!.search).toContain(sent);
  });

  it('shows the answer of the tab chosen last when answers arrive out of order', async () => {
    const { app, page } = await open({ code: 1, msg: '', data: [], number: counts });
    app.service.hold('ordeRevaluateList');
    page.changeTab(1);
    page.changeTab(3);
    await app.flush();
    // Pending requests come in the order they were sent, so `good` is type 1 and `bad` is type 3,
    // the tab chosen last.
    const [good, bad] = app.service.pending('ordeRevaluateList');
    bad.answer({ code: 1, msg: '', data: [], number: counts });
    // The older request answers last with a review. Its ticket is no longer the latest, so the
    // empty result of type 3 must stay; without that check the list would show reviews of another
    // tab.
    good.answer({ code: 1, msg: '', data: [review], number: counts });
    await app.flush();
    expect(page.evaluateArr).toEqual([]);
  });

  it('a refusal toasts msg and keeps the reviews', async () => {
    const { app, page } = await open({ code: 1, msg: '', data: [review], number: counts });
    app.service.answer('ordeRevaluateList', { code: 0, msg: '查询失败' });
    page.changeTab(2);
    await app.flush();
    expect(app.toasts.map((t) => t.title)).toEqual(['查询失败']);
    // The tab has already moved to 2 but the list still holds the earlier reviews, because a
    // refusal never reaches the success handler that replaces them.
    expect(page.evaluateArr).toEqual([review]);
  });

  it('code 3 toasts msg twice, empties the store and relaunches sign-in 1000 ms after the second toast', async () => {
    const { app } = await open({ code: 3, msg: '请重新登录' });
    expect(app.toasts.map((t) => t.title)).toEqual(['请重新登录', '请重新登录']);
    // A kept token would send the sign-in screen straight back to the home tab.
    expect(app.storage.size).toBe(0);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: still on the reviews before it, on
    // sign-in when it is reached.
    await app.advance(999);
    expect(app.route).toBe('/pages/commodity/user_evaluate');
    await app.advance(1);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('-3 applies the rule and nothing else', async () => {
    // The answer carries a review so that an empty list proves the data of an expired session is
    // ignored. Unlike code 3, nothing is toasted and the move to sign-in comes after 2000 ms.
    const { app, page } = await open({ code: -3, msg: '登录失效', data: [review], number: counts });
    expect(app.toasts).toEqual([]);
    expect(page.evaluateArr).toEqual([]);
    expect(app.storage.size).toBe(0);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('reads a thin answer as no reviews and no counts', async () => {
    // An object where rows belong reads as an empty list, and a text where counts belong reads as
    // an empty record, so neither reaches the page as it came.
    const { page } = await open({ code: 1, msg: '', data: { x: 1 }, number: 'none' });
    expect(page.evaluateArr).toEqual([]);
    expect(page.evaluateNum).toEqual({});
  });
});

describe('review list before its answer', () => {
  it('is loading, with no empty brackets on the tabs, until the counts come', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('ordeRevaluateList');
    const page = await app.open<Screen>('/pages/commodity/user_evaluate?goodsId=1');
    // One read is waiting and no count is known yet, so the label stands without brackets.
    expect([page.reads.waiting, page.tabText('全部', 'all')]).toEqual([1, '全部']);
    app.service.pending('ordeRevaluateList')[0].answer({ code: 1, msg: '', data: [], number: { all: 0, praise: 2 } });
    await app.flush();
    expect(page.reads.waiting).toBe(0);
    // A count of 0 is a real count and shows as (0). `middle` is missing from the answer, reads as
    // empty text and leaves its label bare.
    expect([page.tabText('全部', 'all'), page.tabText('好评', 'praise'), page.tabText('中评', 'middle')]).toEqual([
      '全部(0)',
      '好评(2)',
      '中评',
    ]);
  });
});
