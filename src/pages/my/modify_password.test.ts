/*
 * Runs the new trade password page against a fake service: typing through the keyboard flow, the
 * length check, the single request and the success note that follows the toast. The page is opened
 * directly, without the code check that leads to it in use. Time is advanced by hand, since both
 * the success note and the move to sign-in wait for a delay.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './modify_password';

type NewPassword = PageOf<typeof screen>;

describe('new trade password', () => {
  it('sends one change for a double tap on "修改密码", shows only its success and opens one success note', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('editTradePass');
    const page = await app.open<NewPassword>('/pages/my/modify_password');
    page.keyboard.keyboardInput('123456');
    const taps = [page.goModifyPassword(), page.goModifyPassword()];
    // Nothing is awaited between the taps and this count, so the first tap has to send at once and
    // the second has to be refused at once.
    expect(app.service.sent('editTradePass')).toHaveLength(1);
    app.service.pending('editTradePass')[0].answer({ code: 1, msg: '' });
    await Promise.all(taps);
    await app.advance(1000);
    expect(app.toasts.map((t) => t.title)).toEqual(['支付密码修改成功']);
    // The note appears once and lies on top of the password page, which stays in the stack.
    expect(app.routes()).toEqual(['/pages/my/modify_password', '/pages/my/set_password_tip']);
  });

  // No digits and five digits are both too short. The empty request list also shows that opening
  // the page asks the service for nothing.
  it.each(['', '12345'])('sends nothing with %j typed', async (typed) => {
    const app = await headless({ store: { token: 't1' } });
    const page = await app.open<NewPassword>('/pages/my/modify_password');
    page.keyboard.keyboardInput(typed);
    await page.goModifyPassword();
    expect([app.lastToast(), app.service.requests]).toEqual(['请输入密码', []]);
  });

  it('closes the keyboard at the sixth digit, sends the digits and opens the success note 1000 ms after the toast', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('editTradePass', { code: 1, msg: '' });
    const page = await app.open<NewPassword>('/pages/my/modify_password');
    page.KeyboarOpen();
    page.keyboard.keyboardInput('12345');
    expect(page.keyboardShow).toBe(true);
    // keyboardInput takes the whole text typed so far, not the new digit: after 12345 it gets
    // 123456, and the password is 123456, not both joined.
    page.keyboard.keyboardInput('123456');
    expect([page.keyboardShow, page.password]).toEqual([false, '123456']);
    await page.goModifyPassword();
    expect(app.service.last('editTradePass')?.body).toEqual({ token: 't1', trade_pass: '123456' });
    expect(app.lastToast()).toBe('支付密码修改成功');
    await app.advance(1000);
    expect(app.route).toBe('/pages/my/set_password_tip');
  });

  it('on -3 applies the session-expiry rule and still shows the refusal', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('editTradePass', { code: -3, msg: '登录失效' });
    const page = await app.open<NewPassword>('/pages/my/modify_password');
    page.keyboard.keyboardInput('123456');
    await page.goModifyPassword();
    // The refusal is shown at once while the storage is emptied; sign-in follows only after 2000
    // ms.
    expect([app.lastToast(), app.storage.size]).toEqual(['登录失效', 0]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});
