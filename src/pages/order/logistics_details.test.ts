/*
 * Checks the delivery screen against full, partial, refused and unreadable answers, and checks its
 * copy button. Each case opens the page with one scripted orderExpress answer, then reads the
 * state and the toasts. The partial answers matter most: they count as good, so the screen must
 * open without a message even though pieces are absent.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import { host } from '../../host';
import type { PageOf } from '../../app/page';
import type screen from './logistics_details';

type Screen = PageOf<typeof screen>;

const traces = [
  { AcceptTime: '2026-12-21 09:00:00', AcceptStation: '正在派件' },
  { AcceptTime: '2026-12-20 18:00:00', AcceptStation: '已发货' },
];
/**
 * `orderInfo` sits beside `data` in the envelope and not inside it, so the page has to read the
 * two separately.
 */
const express = {
  code: 1,
  msg: '',
  data: { Traces: traces },
  orderInfo: { express_name: '顺丰速运', express_no: 'SF1400001', product: [{ goods_image: '/g.png' }] },
};

async function open(answer: object | string = express) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('orderExpress', answer);
  const page = await app.open<Screen>('/pages/order/logistics_details?orderId=7');
  return { app, page };
}

describe('delivery track', () => {
  it('asks orderExpress once on load (not again on show) and shows the track in the order received', async () => {
    const { app, page } = await open();
    expect(app.service.last('orderExpress')!.body).toEqual({ token: 't1', oid: '7' });
    expect([page.processArr, page.info().express_name, page.picture()]).toEqual([traces, '顺丰速运', '/g.png']);
    // A repeated show is the event that would trigger a second request if loading were tied to
    // showing.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(app.service.sent('orderExpress')).toHaveLength(1);
  });

  it('复制 writes the waybill number and shows "复制成功" with the success icon', async () => {
    const { app, page } = await open();
    await page.copyExpressNo();
    expect(app.calls.clipboard).toEqual(['SF1400001']);
    expect(app.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  it('a copy the clipboard refuses shows no "复制成功"', async () => {
    const { app, page } = await open();
    // Replaced on the installed host after opening, so only the copy meets the rejection and the
    // load runs as usual.
    host().setClipboard = () => Promise.reject(new Error('copy refused'));
    await page.copyExpressNo();
    expect(app.toasts).toEqual([]);
  });

  it.each([
    [
      'no Traces and no orderInfo.product',
      { code: 1, msg: '', data: {}, orderInfo: { express_no: 'SF1' } },
      false,
      undefined,
    ],
    ['{code:1,data:{}}', { code: 1, data: {} }, false, undefined],
    ['a refusal', { code: 0, msg: '暂无物流信息' }, true, '暂无物流信息'],
    ['an HTML page', '<html>502</html>', true, '服务器繁忙，请稍后再试'],
  ])('%s opens without the missing parts', async (_name, answer, blank, toastText) => {
    const { app, page } = await open(answer);
    // Blank means no good answer came. A code 1 answer without `orderInfo` still stores an object,
    // which is how an empty order differs from a failed load.
    expect(page.initData === '').toBe(blank);
    expect([page.processArr, page.picture(), app.lastToast()]).toEqual([[], '', toastText]);
  });

  it('-3: the session-expiry rule and msg', async () => {
    const { app } = await open({ code: -3, msg: '登录已过期' });
    // Size 0 shows that the stored session is gone, token included.
    expect([app.storage.size, app.lastToast()]).toEqual([0, '登录已过期']);
  });
});
