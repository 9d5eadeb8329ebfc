/*
 * Checks registration from the tap to the home tab: the agreement gate, the request body, the
 * stored token, the toast and the delayed switch. The sending guard is tested in both of its
 * phases, first while the answer is held and then in the 1000 ms between the toast and the switch.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './register';

type Register = PageOf<typeof screen>;

describe('registration', () => {
  it('sends one registration for a double tap on "注册" and shows only its success', async () => {
    const app = await headless();
    app.service.hold('account/register');
    const page = await app.open<Register>('/pages/sign_in/register');
    // The agreement starts unticked, and btnRegister turns back before sending until this has been
    // called.
    page.checkChange();
    Object.assign(page, { phoneNumber: '13900000001', Code: '123456', password: 'pw' });
    const taps = [page.btnRegister(), page.btnRegister()];
    expect(app.service.sent('account/register')).toHaveLength(1);
    // Answering the one held request is enough for both taps to settle, as the second made none.
    app.service.pending('account/register')[0].answer({ code: 1, msg: '注册成功', data: { token: 'r1' } });
    await Promise.all(taps);
    expect(app.toasts.map((t) => t.title)).toEqual(['注册成功']);
  });

  it('a tap between the success toast and the switch home sends nothing, so no "already registered" follows', async () => {
    const app = await headless();
    // The second answer is used only if a second request goes out; its toast would then break the
    // check on the titles.
    app.service.answerSequence(
      'account/register',
      { code: 1, msg: '注册成功', data: { token: 'r1' } },
      { code: 0, msg: '该手机号已注册' },
    );
    const page = await app.open<Register>('/pages/sign_in/register');
    page.checkChange();
    await page.btnRegister();
    // btnRegister resolves once the toast is shown, with the switch still to come, so the guard
    // must still be up here.
    expect(page.sending).toBe(true);
    // The second tap falls halfway through the wait, at 500 ms; the next 500 ms reach the switch.
    await app.advance(500);
    await page.btnRegister();
    await app.advance(500);
    expect(app.service.sent('account/register')).toHaveLength(1);
    expect([app.toasts.map((t) => t.title), app.routes()]).toEqual([['注册成功'], ['/pages/home/index']]);
  });

  it('sends nothing while the agreement is unticked', async () => {
    const app = await headless();
    const page = await app.open<Register>('/pages/sign_in/register');
    await page.btnRegister();
    expect(app.toasts.at(-1)).toMatchObject({ title: '请勾选协议', icon: 'error' });
    expect(app.service.requests).toEqual([]);
  });

  it('registers, stores the token beside the other keys and switches home 1000 ms after the toast', async () => {
    const app = await headless({ store: { mobile: '13800000009' } });
    app.service.answer('account/register', { code: 1, msg: '注册成功', data: { token: 'r1' } });
    await app.open('/pages/sign_in/sign_in');
    const page = await app.push<Register>('/pages/sign_in/register');
    page.checkChange();
    Object.assign(page, { phoneNumber: '13900000001', Code: '123456', password: 'pw' });
    await page.btnRegister();
    expect(app.service.last('account/register')?.body).toEqual({
      mobile: '13900000001',
      code: '123456',
      password: 'pw',
    });
    // The mobile stored earlier survives: registration sets the token and clears nothing.
    expect(Object.fromEntries(app.storage)).toEqual({ mobile: '13800000009', token: 'r1' });
    expect(app.lastToast()).toBe('注册成功');
    await app.advance(1000);
    expect(app.routes()).toEqual(['/pages/home/index']);
  });

  it('shows a refusal, and asks for codes of type register', async () => {
    const app = await headless();
    app.service.answer('account/register', { code: 0, msg: '验证码错误' }).answer('sendSms', { code: 1, msg: '' });
    const page = await app.open<Register>('/pages/sign_in/register');
    page.checkChange();
    await page.btnRegister();
    // Empty fields are sent as they are; the screen leaves it to the service to refuse them.
    expect(app.service.last('account/register')?.body).toEqual({ mobile: '', code: '', password: '' });
    expect([app.lastToast(), app.storage.has('token')]).toEqual(['验证码错误', false]);
    page.phoneNumber = '13900000001';
    await page.getCode();
    expect(app.service.last('sendSms')?.body).toEqual({ mobile: '13900000001', type: 'register' });
  });
});
