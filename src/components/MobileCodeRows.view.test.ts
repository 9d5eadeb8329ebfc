/*
 * Mounts six account screens on a headless app and drives their number and code rows through the
 * DOM. For each table entry it opens the route to get the page object, mounts the matching view on
 * that object, types into both inputs and reads the values back from the page. It then clicks the
 * code button and checks the request that went out and the text the button shows meanwhile.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { headless } from '../../test/headless';
import SignIn from '../pages/sign_in/sign_in.vue';
import Register from '../pages/sign_in/register.vue';
import ForgetPassword from '../pages/sign_in/forget_password.vue';
import ModifyTelephone from '../pages/my/modify_telephone.vue';
import BindingTelephone from '../pages/my/binding_telephone.vue';
import ModifyPassword2 from '../pages/my/modify_password2.vue';

// Every screen with the number and code rows: what is typed reaches the screen's own fields, the
// button shows the screen's text and asks the screen for a code.
it.each([
  ['/pages/sign_in/sign_in', SignIn, '请输入手机号码', ['phoneNumber', 'Code'], '发送中...'],
  ['/pages/sign_in/register', Register, '请输入手机号码', ['phoneNumber', 'Code'], '发送中...'],
  ['/pages/sign_in/forget_password', ForgetPassword, '请输入手机号码', ['phoneNumber', 'Code'], '发送中...'],
  ['/pages/my/modify_telephone', ModifyTelephone, '请输入原手机号码', ['mobile', 'code'], '发送中...'],
  ['/pages/my/binding_telephone', BindingTelephone, '请输入新的手机号', ['mobile', 'code'], '发送中...'],
  ['/pages/my/modify_password2', ModifyPassword2, '请输入原手机号码', ['mobile', 'code'], '60s后重试'],
] as const)(
  '%s binds its number and code rows',
  async (route, View, placeholder, [mobileField, codeField], waitingText) => {
    const app = await headless({ store: { 'lanzhan.consent': '1' } });
    // Leaves the request unanswered, so the waiting text checked at the end is what the button
    // shows before any reply.
    app.service.hold('sendSms');
    const page = await app.open<Record<string, unknown> & { btnMobilePhone?(): void }>(route);
    // Optional in the type: a page without this method goes straight to mounting, and one that has
    // it runs it before the first render.
    page.btnMobilePhone?.();
    const view = mount(View as Component, { props: { page }, attachTo: document.body });
    await view.vm.$nextTick();
    const mobile = view.get(`input[placeholder="${placeholder}"]`);
    expect(mobile.attributes()).toMatchObject({ type: 'tel', 'aria-label': '手机号码' });
    expect(view.text()).toContain('+86');
    await mobile.setValue('13800000001');
    await view.get('input[placeholder="请输入验证码"]').setValue('654321');
    // The field names come from the table because they differ: phoneNumber and Code under sign_in,
    // mobile and code under my.
    expect([page[mobileField], page[codeField]]).toEqual(['13800000001', '654321']);
    const button = view.get('button.sms-code');
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    await app.flush();
    // The request names the number mobile, whatever the screen calls its own field.
    expect(app.service.last('sendSms')?.body).toMatchObject({ mobile: '13800000001' });
    expect(button.text()).toBe(waitingText);
    view.unmount();
  },
);
