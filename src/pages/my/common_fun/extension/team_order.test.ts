/*
 * Checks the team orders page against a canned service: what it requests, how later pages are
 * appended, how the order count is read and what an expired session does. The open helper
 * registers the answer first, since the page loads on opening, and returns bottom to scroll and
 * wait for the result.
 */
import { describe, expect, it } from 'vitest';
import { headless, type RecordedRequest } from '../../../../../test/headless';
import type { PageOf } from '../../../../app/page';
import type screen from './team_order';

type Screen = PageOf<typeof screen>;

const order = (n: number) => ({
  promote_name: '小澜',
  createtime: '2026-12-01',
  profit_money: `${n}.00`,
  product: [{ goods_title: 'a', goods_image: '/a.svg', goods_price: '9.90' }],
});

async function open(answer: object | string | ((r: RecordedRequest) => object)) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('groupOrder', answer);
  const page = await app.open<Screen>('/pages/my/common_fun/extension/team_order');
  return {
    app,
    page,
    bottom: async () => {
      app.stack.top!.handle.fire('onReachBottom');
      await app.flush();
    },
  };
}

describe('team orders', () => {
  it('asks with token and page only, appends later pages and does not take the counter back on an empty page', async () => {
    const { app, page, bottom } = await open((req) => ({
      code: 1,
      msg: '',
      data: {
        orderNum: 3,
        lst: req.query.page === '1' ? [order(1), order(2)] : req.query.page === '2' ? [order(3)] : [],
      },
    }));
    // No limit is sent, unlike the request for team members.
    expect(app.service.last('groupOrder')!.search).toBe('token=t1&page=1');
    await bottom();
    await bottom();
    await bottom();
    // Pages 3 and 4 are both empty and the counter still moves on; a list that stepped back would
    // have asked for page 3 twice.
    expect(app.service.sent('groupOrder').map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect([page.orderNum, page.lst.map((o) => o.profit_money)]).toEqual([3, ['1.00', '2.00', '3.00']]);
  });

  it.each([
    ['the text "null"', 'null', 0],
    ['missing', undefined, 0],
    ['a number', 7, 7],
  ])('an order count %s shows %s', async (_, orderNum, shown) => {
    // Text that is not a number and a missing count both fall back to 0, while 7 passes through.
    const { page } = await open({ code: 1, msg: '', data: { orderNum, lst: [] } });
    expect(page.orderNum).toBe(shown);
  });

  it.each([
    ['a thin answer', { code: 1, msg: '', data: {} }],
    ['a refusal without data', { code: 0, msg: '' }],
    ['an error page', '<html><body>502</body></html>'],
  ])('%s leaves the orders as they were', async (_, answer) => {
    const { app, page, bottom } = await open({ code: 1, msg: '', data: { orderNum: 1, lst: [order(1)] } });
    app.service.answer('groupOrder', answer);
    // The answer under test arrives for page 2, after page 1 has put one order in the list, so the
    // check shows that the loaded row survives.
    await bottom();
    expect([page.lst, app.toasts]).toEqual([[order(1)], []]);
  });

  it('-3 applies the rule', async () => {
    const { app } = await open({ code: -3, msg: '' });
    // By 2000 ms the token is gone and the sign-in page is open.
    await app.advance(2000);
    expect([app.storage.get('token'), app.route]).toEqual([undefined, '/pages/sign_in/sign_in']);
  });
});
