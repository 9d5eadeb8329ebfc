/*
 * Drives the password recovery screen through its actions, as taps would, and reads the requests,
 * toasts, storage and routes that result. A success passes through three states in order: the
 * toast, a wait of 1000 ms with the session intact, then the cleared store and the relaunch at
 * sign-in. A refusal stops at its toast.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './forget_password';

type Recovery = PageOf<typeof screen>;

describe('password recovery', () => {
  it('sends one change for a double tap on "确认修改" and shows only 修改成功', async () => {
    const app = await headless();
    app.service.hold('updatePassword');
    const page = await app.open<Recovery>('/pages/sign_in/forget_password');
    Object.assign(page, { phoneNumber: '13800000001', Code: '123456', password: '654321' });
    // Neither call is awaited, so the second runs while the first answer is still held and meets
    // the sending guard.
    const taps = [page.btnSign(), page.btnSign()];
    expect(app.service.sent('updatePassword')).toHaveLength(1);
    app.service.pending('updatePassword')[0].answer({ code: 1, msg: 'ok' });
    await Promise.all(taps);
    expect(app.toasts.map((t) => t.title)).toEqual(['修改成功']);
  });

  it('sets the password by GET without a token; 1000 ms after 修改成功 the store is empty and sign-in is the only screen', async () => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001', levelName: 'VIP' } });
    app.service.answer('updatePassword', { code: 1, msg: 'ok' });
    await app.open('/pages/my/user_info');
    const page = await app.push<Recovery>('/pages/sign_in/forget_password');
    Object.assign(page, { phoneNumber: '13800000001', Code: '123456', password: 'a&b c' });
    await page.btnSign();
    // The ampersand and the space must be escaped: a bare & would end the password at "a" and
    // start another parameter.
    expect(app.service.last('updatePassword')).toMatchObject({
      method: 'GET',
      search: 'password=a%26b%20c&mobile=13800000001&code=123456',
    });
    expect(app.lastToast()).toBe('修改成功');
    await app.advance(999);
    expect(app.storage.get('token')).toBe('t1');
    await app.advance(1);
    expect(app.storage.size).toBe(0);
    expect(app.routes()).toEqual(['/pages/sign_in/sign_in']);
  });

  it('shows a refusal and keeps the session; codes are asked for with type edit_pass', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('updatePassword', { code: 0, msg: '验证码错误' }).answer('sendSms', { code: 1, msg: '' });
    const page = await app.open<Recovery>('/pages/sign_in/forget_password');
    await page.btnSign();
    // Waiting past the 1000 ms of the success path shows that a refusal starts no delayed
    // sign-out.
    await app.advance(2000);
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['验证码错误', 't1']);
    page.phoneNumber = '13800000001';
    await page.getCode();
    expect(app.service.last('sendSms')?.body).toEqual({ mobile: '13800000001', type: 'edit_pass' });
  });
});
