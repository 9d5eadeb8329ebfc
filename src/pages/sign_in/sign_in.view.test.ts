/*
 * Drives the sign-in page through its rendered view: a test starts the headless app, opens the
 * page on it, mounts the view over that page object, then works the DOM. Page and view share
 * state, so typed text can be read back from the page and a page action shows in the markup. What
 * the store holds at the start decides whether a consent dialog comes up.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './sign_in';
import View from './sign_in.vue';

type SignIn = PageOf<typeof screen>;

describe('sign-in view', () => {
  it('shows the password form first and the SMS form after 手机登录, keeping what was typed', async () => {
    // A stored consent keeps `onShow` from raising `consentShow`, so this test meets the form
    // alone.
    const app = await headless({ store: { 'lanzhan.consent': '1' } });
    const page = await app.open<SignIn>('/pages/sign_in/sign_in');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.text()).toContain('欢迎使用 澜栈');
    expect(view.find('input[placeholder="请输入账号"]').exists()).toBe(true);
    expect(view.get('input[placeholder="请输入密码"]').attributes('type')).toBe('password');
    expect(view.findAll('button').map((b) => b.text())).toEqual([
      '忘记密码',
      '注册',
      '登录',
      '手机登录',
      '《用户协议》',
      '《隐私策略》',
    ]);
    await view.get('input[placeholder="请输入账号"]').setValue('13800000001');
    await view.get('input[type="checkbox"]').trigger('change');
    expect([page.account, page.instructionsState]).toEqual(['13800000001', true]);

    await view.get('button.account-form__switch').trigger('click');
    expect(view.text()).toContain('+86');
    expect(view.find('input[placeholder="请输入手机号码"]').exists()).toBe(true);
    expect(view.get('button.sms-code').text()).toBe('获取验证码');
    expect(view.get('button.account-form__switch').text()).toBe('密码登录');
    // Switching changes only `signType`; `account` stays on the page, so the input shown again has
    // its text back.
    await view.get('button.account-form__switch').trigger('click');
    expect((view.get('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('13800000001');
    view.unmount();
  });

  it('shows the first consent dialog with its links at the first start, then the second after 不同意', async () => {
    const app = await headless();
    const page = await app.open<SignIn>('/pages/sign_in/sign_in');
    const view = mount(View, { props: { page }, attachTo: document.body });
    // Looked up afresh in the document body on each call, because the first dialog gives way to
    // the second.
    const dialog = () => document.body.querySelector('[role="dialog"]');
    expect(dialog()?.getAttribute('aria-label')).toBe('澜栈服务协议和隐私政策');
    const buttons = () => [...dialog()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons()).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意并继续']);
    (dialog()!.querySelector('.modal__cancel') as HTMLButtonElement).click();
    // Vue updates the DOM asynchronously; read before the tick, the old dialog would still be
    // found.
    await view.vm.$nextTick();
    expect(dialog()?.getAttribute('aria-label')).toBe('温馨提示');
    expect(dialog()?.textContent).toContain('APP即将退出');
    expect(buttons()).toEqual(['不同意并退出', '同意']);
    (dialog()!.querySelector('.modal__confirm') as HTMLButtonElement).click();
    await view.vm.$nextTick();
    expect(dialog()).toBeNull();
    view.unmount();
  });
});
