/*
 * Tests the first step of changing a phone number, where the current number is confirmed by code
 * before the binding page opens. Requests are held, answered in sequence or refused with -3, and
 * the tests read the resulting routes, toasts and storage.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './modify_telephone';

type NumberCheck = PageOf<typeof screen>;

describe('number check', () => {
  it('sends one check for a double tap on "下一步" and opens one binding screen', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('changePhoneOne');
    const page = await app.open<NumberCheck>('/pages/my/modify_telephone');
    Object.assign(page, { mobile: '13800000001', code: '123456' });
    const taps = [page.btnNext(), page.btnNext()];
    expect(app.service.sent('changePhoneOne')).toHaveLength(1);
    app.service.pending('changePhoneOne')[0].answer({ code: 1, msg: '验证成功' });
    await Promise.all(taps);
    // One binding page lies above this one, and the message of the successful answer is not shown.
    expect([app.routes(), app.toasts]).toEqual([['/pages/my/modify_telephone', '/pages/my/binding_telephone'], []]);
  });

  it('checks the current number with its code and opens the binding screen; a refusal shows msg', async () => {
    const app = await headless({ store: { token: 't1' } });
    // Refused first, accepted second: the same number and code are sent again, so a refusal must
    // leave the form filled and the button usable.
    app.service.answerSequence('changePhoneOne', { code: 0, msg: '验证码错误' }, { code: 1, msg: '' });
    const page = await app.open<NumberCheck>('/pages/my/modify_telephone');
    Object.assign(page, { mobile: '13800000001', code: '123456' });
    await page.btnNext();
    expect(app.lastToast()).toBe('验证码错误');
    await page.btnNext();
    await app.flush();
    expect(app.service.last('changePhoneOne')?.body).toEqual({ token: 't1', mobile: '13800000001', code: '123456' });
    expect(app.route).toBe('/pages/my/binding_telephone');
  });

  // Each row pairs an operation with the action that sends it, since both requests use the expiry
  // option 'stop' and must end the same way.
  it.each([
    ['changePhoneOne', 'btnNext'],
    ['sendSms', 'getCode'],
  ] as const)('on -3 to %s applies the session-expiry rule and shows nothing', async (operation, action) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer(operation, { code: -3, msg: '登录失效' });
    const page = await app.open<NumberCheck>('/pages/my/modify_telephone');
    page.mobile = '13800000001';
    await page[action]();
    // No message appears although the answer carries one, and the stored token is gone.
    expect([app.toasts, app.storage.size]).toEqual([[], 0]);
    // The code button stays taken whatever the answer.
    expect(page.getCodeText).toBe(action === 'getCode' ? '发送中...' : '获取验证码');
    // Sign-in opens after the 2000 ms delay, not together with the clearing of the storage.
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
    if (operation === 'sendSms')
      expect(app.service.last('sendSms')?.body).toEqual({ mobile: '13800000001', type: 'change_mobile_one' });
  });
});
