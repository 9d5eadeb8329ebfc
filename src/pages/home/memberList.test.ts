/*
 * Drives the member goods page without its view, by firing page events and comparing the requests
 * sent with the rows held. The fake service builds its rows from the requested page number, so an
 * id tells which page a row came from. The cases cover paging, the restart on every show, answers
 * that arrive late, and refusals. Events only start a load, so the app is flushed before results
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { headless, type RecordedRequest } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './memberList';

type Screen = PageOf<typeof screen>;

/**
 * Ids are page * 100 + index: page 2 starts at 200 and the sixth row of page 3 is 305. They stay
 * distinct across pages while count is at most 100.
 */
const rows = (page: number, count = 20) =>
  Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i,
    title: `会员商品${page}-${i}`,
    image: '/api/static/goods/1.svg',
    vip_price: '99.00',
    sales: 3,
  }));
const byPage = (req: RecordedRequest) => ({ code: 1, msg: '', data: rows(Number(req.body?.page)) });

async function open() {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('memberLst', byPage);
  const page = await app.open<Screen>('/pages/home/memberList');
  return { app, page };
}

describe('member goods', () => {
  it('asks for page 1 of 20 on show and appends later pages on reach-bottom', async () => {
    const { app, page } = await open();
    expect(app.service.last('memberLst')).toMatchObject({
      method: 'POST',
      body: { token: 't1', page: 1, keyword: '', limit: 20 },
    });
    expect(page.memberArr).toHaveLength(20);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(app.service.last('memberLst')!.body).toMatchObject({ page: 2 });
    expect(page.memberArr).toHaveLength(40);
    // Index 20 is the first row after page 1, so id 200 shows that page 2 was appended and not put
    // in front.
    expect(page.memberArr[20].id).toBe(200);
  });

  it('shows page 1 again, with 20 rows, on return from a goods item', async () => {
    const { app, page } = await open();
    app.stack.top!.handle.fire('onReachBottom');
    // The second event fires before page 2 is answered, yet it asks for page 3: 20 + 20 + 20 gives
    // 60 rows.
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(page.memberArr).toHaveLength(60);
    expect(page.pages).toBe(3);
    app.service.answer('goodsInfo', { code: 1, msg: '', data: {} });
    // Index 45 lies past the 40 rows of pages 1 and 2, at offset 5 of page 3, hence goodsId 305
    // below.
    page.goDetails(page.memberArr[45]);
    await app.flush();
    expect(app.route).toBe('/pages/commodity/commodityDetails');
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '305', vipShow: '1' });
    await app.back();
    expect(app.service.last('memberLst')!.body).toMatchObject({ page: 1 });
    expect(page.pages).toBe(1);
    expect(page.memberArr).toHaveLength(20);
    expect(page.memberArr[0].id).toBe(100);
  });

  it('drops a later page that arrives after the list was reset', async () => {
    const { app, page } = await open();
    // Held only after opening, so page 1 is already in and just the two requests below are
    // pending.
    app.service.hold('memberLst');
    app.stack.top!.handle.fire('onReachBottom');
    app.stack.top!.handle.fire('onHide');
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    // Pending requests come in sending order: page 2 from the reach-bottom, then page 1 from the
    // new show.
    const [second, first] = app.service.pending('memberLst');
    first.answer(byPage(first.request));
    // The outdated page 2 lands last. Without the ticket check its rows would follow the fresh
    // page 1 and make 40.
    second.answer(byPage(second.request));
    await app.flush();
    expect(page.memberArr.map((r) => r.id)).toEqual(rows(1).map((r) => r.id));
  });

  it('appends nothing for an empty page, and the next reach-bottom asks for the following page', async () => {
    const { app, page } = await open();
    // An empty page still moves the counter on, so the next request is for page 3 and not page 2
    // again.
    app.service.answer('memberLst', { code: 1, msg: '', data: [] });
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(page.memberArr).toHaveLength(20);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(app.service.last('memberLst')!.body).toMatchObject({ page: 3 });
  });

  // Both answers hit the request for page 2, so the 20 rows of page 1 must survive. The last value
  // tells whether the token is removed and the sign-in page follows.
  it.each([
    ['a refusal shows msg and keeps the rows', { code: 0, msg: '暂无权限' }, false],
    ['-3 applies the rule and shows msg as well', { code: -3, msg: '登录已失效' }, true],
  ])('%s', async (_, answer, expired) => {
    const { app, page } = await open();
    app.service.answer('memberLst', answer);
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect(app.lastToast()).toBe(answer.msg);
    expect(page.memberArr).toHaveLength(20);
    expect(app.storage.has('token')).toBe(!expired);
    // The move to sign-in comes after a delay; for the plain refusal the same wait shows that no
    // move follows.
    await app.advance(2000);
    expect(app.route).toBe(expired ? '/pages/sign_in/sign_in' : '/pages/home/memberList');
  });

  it('reads a thin answer as no rows', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Here data is an object and not an array, which has to read as an empty list.
    app.service.answer('memberLst', { code: 1, msg: '', data: { lst: [] } });
    const page = await app.open<Screen>('/pages/home/memberList');
    expect(page.memberArr).toEqual([]);
  });

  it('the back control switches to the home tab', async () => {
    const { app, page } = await open();
    app.service.answer('homeIndex', { code: 1, msg: '', data: {} });
    page.btnReturn();
    await app.flush();
    expect(app.route).toBe('/pages/home/index');
  });
});

describe('member goods before the first answer', () => {
  it('are loading, not empty, until an answer comes, a refusal too', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('memberLst');
    const page = await app.open<Screen>('/pages/home/memberList');
    // Counts unanswered reads, so a refusal must bring it back to 0 just as a success does.
    expect(page.reads.waiting).toBe(1);
    app.service.pending('memberLst')[0].answer({ code: 0, msg: '查询失败' });
    await app.flush();
    expect([page.reads.waiting, app.lastToast()]).toEqual([0, '查询失败']);
  });
});
