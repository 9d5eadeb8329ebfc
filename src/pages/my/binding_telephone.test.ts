/*
 * Drives the binding screen without a template, against canned service answers and a clock moved
 * by hand. The wechatId in the opening address decides which of two paths a test takes: without it
 * the screen changes the member's own number, with it the number is bound to a WeChat account and
 * the answer brings the token. The cases also tell apart how -3 is taken: as a plain refusal when
 * binding, as an expired session when a code is asked for.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './binding_telephone';

type Binding = PageOf<typeof screen>;

describe('binding a number', () => {
  // Both branches of btnBind are covered: the empty id leads to bindNumber, 'wx9' to bindWechat.
  it.each([
    ['changePhoneTwo', ''],
    ['wechat/BindMobile', 'wx9'],
  ])('sends one %s for a double tap on "绑定" and shows only its success', async (operation, wechatId) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold(operation);
    const page = await app.open<Binding>(`/pages/my/binding_telephone?wechatId=${wechatId}`);
    Object.assign(page, { mobile: '13900000002', code: '123456' });
    // Neither call is awaited before the other starts, so the second meets the 'sending' guard
    // while the first request is still open.
    const taps = [page.btnBind(), page.btnBind()];
    expect(app.service.sent(operation)).toHaveLength(1);
    app.service.pending(operation)[0].answer({ code: 1, msg: '', data: { token: 't2' } });
    await Promise.all(taps);
    expect(app.toasts.map((t) => t.title)).toEqual(['绑定成功']);
  });

  it('binds the new number and relaunches the account screen 1000 ms after 绑定成功', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('changePhoneTwo', { code: 1, msg: '' }).answer('userInfo', { code: 1, msg: '', data: {} });
    await app.open('/pages/my/user_info');
    await app.push('/pages/my/modify_telephone');
    const page = await app.push<Binding>('/pages/my/binding_telephone');
    Object.assign(page, { mobile: '13900000002', code: '123456' });
    await page.btnBind();
    expect(app.service.last('changePhoneTwo')?.body).toEqual({ token: 't1', mobile: '13900000002', code: '123456' });
    expect(app.lastToast()).toBe('绑定成功');
    await app.advance(1000);
    // Three screens were stacked before the relaunch; the single route left shows that the whole
    // stack was replaced, not just its top.
    expect(app.routes()).toEqual(['/pages/my/user_info']);
  });

  it('treats -3 to changePhoneTwo as an ordinary refusal', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('changePhoneTwo', { code: -3, msg: '登录失效' });
    const page = await app.open<Binding>('/pages/my/binding_telephone');
    await page.btnBind();
    // The expiry rule takes 2000 ms to reach sign-in, so after this wait an unchanged route proves
    // that the rule was not applied.
    await app.advance(2000);
    expect([app.lastToast(), app.storage.get('token'), app.route]).toEqual([
      '登录失效',
      't1',
      '/pages/my/binding_telephone',
    ]);
  });

  it('asks for change_mobile_two codes; a -3 to that applies the rule and still shows msg', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('sendSms', { code: -3, msg: '登录失效' });
    const page = await app.open<Binding>('/pages/my/binding_telephone');
    page.mobile = '13900000002';
    await page.getCode();
    expect(app.service.last('sendSms')?.body).toEqual({ mobile: '13900000002', type: 'change_mobile_two' });
    // The store is emptied at once while the move to sign-in waits for the clock, and the button's
    // caption is not set back in between.
    expect([app.lastToast(), app.storage.size, page.getCodeText]).toEqual(['登录失效', 0, '发送中...']);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('in WeChat mode asks for wechat_bind codes, binds with the WeChat id, stores the token and switches home', async () => {
    // Starts with no stored token, so the one found at the end can only have come from the binding
    // answer.
    const app = await headless();
    app.service
      .answer('sendSms', { code: 1, msg: '' })
      .answerSequence(
        'wechat/BindMobile',
        { code: 0, msg: '该手机号已绑定' },
        { code: 1, msg: '', data: { token: 'w9' } },
      );
    const page = await app.open<Binding>('/pages/my/binding_telephone?wechatId=77');
    Object.assign(page, { mobile: '13900000002', code: '123456' });
    await page.getCode();
    expect(app.service.last('sendSms')?.body).toEqual({ mobile: '13900000002', type: 'wechat_bind' });
    await page.btnBind();
    expect([app.lastToast(), app.storage.has('token')]).toEqual(['该手机号已绑定', false]);
    // This second attempt is sent only because the refusal released the 'sending' guard.
    await page.btnBind();
    expect(app.service.last('wechat/BindMobile')?.body).toEqual({
      mobile: '13900000002',
      code: '123456',
      wechat_id: '77',
    });
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['绑定成功', 'w9']);
    expect(app.service.sent('changePhoneTwo')).toHaveLength(0);
    await app.advance(1000);
    expect(app.route).toBe('/pages/home/index');
  });
});
