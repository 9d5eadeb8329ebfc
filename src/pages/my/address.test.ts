/*
 * Covers the address list page: loading on show, opening the form, marking a default and deleting.
 * The headless app records requests, toasts, storage and route, and its clock is moved by hand to
 * test the waits after a success. Held answers keep a request open, which is how repeated taps and
 * overtaken loads are produced.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './address';

type Screen = PageOf<typeof screen>;

const home = {
  id: 5,
  consignee: '张三',
  phone: '13800000001',
  province_name: '湖南省',
  city_name: '长沙市',
  area_name: '岳麓区',
  address: '麓山南路 2 号',
  is_default: 1,
};
const work = {
  id: 6,
  consignee: '李四',
  phone: '13800000002',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '海淀区',
  address: '中关村 1 号',
  is_default: 0,
};

/**
 * One addressLst request has already gone out when this returns, so the counts in the tests start
 * from 1.
 */
async function open(lst: object[] = [home, work]) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('addressLst', { code: 1, msg: '', data: { lst } });
  const page = await app.open<Screen>('/pages/my/address');
  return { app, page };
}

describe('address book', () => {
  it('loads page 1 on show and again when the form goes back', async () => {
    const { app, page } = await open();
    expect(app.service.last('addressLst')).toMatchObject({ method: 'GET', search: 'token=t1&page=1' });
    expect(page.addressArr.map((a) => [a.id, page.isDefault(a)])).toEqual([
      [5, true],
      [6, false],
    ]);
    page.goEdit(page.addressArr[1]);
    await app.flush();
    expect(app.route).toBe('/pages/my/add_address');
    // The numeric id 6 comes back as a string because it passes through the route's query.
    expect(app.stack.top!.handle.query).toEqual({ type: '2', addresId: '6' });
    // Changes the answer before going back, so the new rows can only come from a second request
    // and not from the old state.
    app.service.answer('addressLst', { code: 1, msg: '', data: { lst: [work] } });
    await app.back();
    expect(app.service.sent('addressLst')).toHaveLength(2);
    expect(page.addressArr).toEqual([work]);
  });

  it('keeps what it shows on a refused or thin answer, and applies the session rule to -3', async () => {
    const { app, page } = await open();
    app.service.answer('addressLst', { code: 0, msg: '失败' });
    await page.load();
    expect(page.addressArr).toHaveLength(2);
    expect(app.toasts).toEqual([]);
    // A success without data counts as an empty list and replaces the rows, unlike the refusal
    // above, which leaves both of them.
    app.service.answer('addressLst', { code: 1, msg: '' });
    await page.load();
    expect(page.addressArr).toEqual([]);
    app.service.answer('addressLst', { code: -3, msg: '请重新登录' });
    await page.load();
    // For a list load the expired session clears the storage silently; the toast count stays 0.
    expect([app.storage.size, app.toasts.length]).toEqual([0, 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('a superseded load that answers -3 still applies the session rule; its list is dropped', async () => {
    const { app, page } = await open();
    app.service.hold('addressLst');
    // Two loads overlap and the later one is answered first, so the earlier answer arrives when
    // its list is out of date.
    page.load();
    page.load();
    const [first, second] = app.service.pending('addressLst');
    second.answer({ code: 1, msg: '', data: { lst: [work] } });
    await app.flush();
    first.answer({ code: -3, msg: '' });
    await app.flush();
    // The rows stay those of the second load, yet the storage is empty: being overtaken discards
    // the data of an answer but not its -3.
    expect([page.addressArr, app.storage.size]).toEqual([[work], 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('"添加地址" opens the form to add; back switches to the personal centre', async () => {
    const { app, page } = await open();
    page.goAdd();
    await app.flush();
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/my/add_address', { type: '1' }]);
    await app.back();
    app.page<Screen>().btnReturn();
    await app.flush();
    // A single route is left, so the return switches to the personal centre instead of stacking it
    // above the list.
    expect(app.routes()).toEqual(['/pages/my/index']);
  });

  it('the default mark sends only Id and is_default 1, says so and reloads', async () => {
    const { app, page } = await open();
    app.service.answer('editAddress', { code: 1, msg: 'ok' });
    await page.btnDefault(page.addressArr[1]);
    await app.flush();
    // Only the flag is sent with the Id; consignee, phone and region are left out of the body.
    expect(app.service.last('editAddress')).toMatchObject({
      method: 'POST',
      body: { token: 't1', Id: 6, is_default: 1 },
    });
    expect(app.lastToast()).toBe('默认地址设置成功');
    expect(app.service.sent('addressLst')).toHaveLength(2);
  });

  it('a burst on the default mark sends it once; the mark takes taps again after the outcome', async () => {
    const { app, page } = await open();
    app.service.hold('editAddress');
    page.btnDefault(page.addressArr[1]);
    page.btnDefault(page.addressArr[1]);
    expect(page.marking).toBe(true);
    app.service.pending('editAddress')[0].answer({ code: 1, msg: 'ok' });
    await app.flush();
    // The success has arrived but marking is still true, so this tap is dropped as well.
    page.btnDefault(page.addressArr[1]);
    expect(app.service.sent('editAddress')).toHaveLength(1);
    // The mark is released by time after a success: 600 ms later marking is false and the next tap
    // sends request number 2.
    await app.advance(600);
    expect(page.marking).toBe(false);
    page.btnDefault(page.addressArr[0]);
    expect(app.service.sent('editAddress')).toHaveLength(2);
  });

  it('a refused default mark shows msg, -3 included, without the session rule', async () => {
    const { app, page } = await open();
    app.service.answer('editAddress', { code: -3, msg: '请重新登录' });
    await page.btnDefault(page.addressArr[1]);
    // Long enough for the move to sign-in that follows -3 elsewhere. Here the token and the route
    // must be unchanged.
    await app.advance(2000);
    expect(app.lastToast()).toBe('请重新登录');
    expect(app.storage.get('token')).toBe('t1');
    expect(app.route).toBe('/pages/my/address');
    // Only the opening load: a refused mark does not fetch the list again.
    expect(app.service.sent('addressLst')).toHaveLength(1);
  });

  it('deletes at once without asking and reloads one second after the toast', async () => {
    const { app, page } = await open();
    app.service.answer('addressDel', { code: 1, msg: '删除成功' });
    await page.btnDelete(page.addressArr[0]);
    expect(app.dialogs).toEqual([]);
    expect(app.service.last('addressDel')).toMatchObject({ method: 'POST', body: { token: 't1', Id: 5 } });
    expect(app.lastToast()).toBe('删除成功');
    // No reload after 999 ms and one at 1000 ms, so the wait is exactly a second.
    await app.advance(999);
    expect(app.service.sent('addressLst')).toHaveLength(1);
    await app.advance(1);
    expect(app.service.sent('addressLst')).toHaveLength(2);
  });

  it('a second tap on 删除 before the list is reloaded sends nothing more; a refusal lets the next tap through', async () => {
    const { app, page } = await open();
    app.service.hold('addressDel');
    page.btnDelete(page.addressArr[0]);
    page.btnDelete(page.addressArr[0]);
    expect(app.service.sent('addressDel')).toHaveLength(1);
    app.service.pending('addressDel')[0].answer({ code: 1, msg: '删除成功' });
    // Half of the wait before the reload has passed. The deleted row is still on screen, and a tap
    // on it must send nothing.
    await app.advance(500);
    await page.btnDelete(page.addressArr[0]);
    expect(app.service.sent('addressDel')).toHaveLength(1);
    expect(app.toasts.map((t) => t.title)).toEqual(['删除成功']);
    // Completes the second; the list is loaded again and deleting is possible once more.
    await app.advance(500);
    expect(app.service.sent('addressLst')).toHaveLength(2);
    page.btnDelete(page.addressArr[0]);
    app.service.pending('addressDel')[0].answer({ code: 0, msg: '地址不存在' });
    await app.flush();
    page.btnDelete(page.addressArr[0]);
    // Three in all: the first delete, the one after the reload, and this one, which the refusal
    // lets through without any wait.
    expect(app.service.sent('addressDel')).toHaveLength(3);
  });

  it.each([
    { code: 0, cleared: false },
    { code: -3, cleared: true },
  ])('a refused delete (code $code) shows msg and does not reload', async ({ code, cleared }) => {
    const { app, page } = await open();
    app.service.answer('addressDel', { code, msg: '地址不存在' });
    await page.btnDelete(page.addressArr[0]);
    // The time after which a success would have reloaded; the count below stays at the opening
    // load.
    await app.advance(1000);
    expect(app.lastToast()).toBe('地址不存在');
    expect(app.storage.has('token')).toBe(!cleared);
    expect(app.service.sent('addressLst')).toHaveLength(1);
  });
});
