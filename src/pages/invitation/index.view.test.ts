/*
 * Mounts the real view on a headless page with canned service answers and goes through one
 * invitation from the first render to the emptied form. It checks what a member sees and what is
 * sent, so it covers the binding between view and page in both directions.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './index';
import View from './index.vue';

describe('invitations view', () => {
  it('shows the member as inviter, masks the password and empties both fields after an account is made', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('userInfo', { code: 1, msg: '', data: { mobile: '13800000001' } });
    app.service.answer('inviteUserInform', {
      code: 1,
      msg: '',
      data: { lst: [{ nickname: '好友', avatar: '', invite_time: '2026-12-01', is_consumption: 1 }] },
    });
    app.service.answer('inviteUser', { code: 1, msg: '账号生成成功' });
    const page = await app.open<PageOf<typeof screen>>('/pages/invitation/index');
    const view = mount(View, { props: { page } });
    const inviter = view.get('[role="group"]');
    // Follows aria-labelledby to the label, so the test fails if the group loses its accessible
    // name.
    expect(view.get(`#${inviter.attributes('aria-labelledby')}`).text()).toBe('邀请人手机号');
    expect(inviter.get('.invite__value').text()).toBe('13800000001');
    expect(view.get('.invitee').text()).toBe('好友2026-12-01已消费');
    const [mobile, pass] = view.findAll('input');
    expect(pass.attributes('type')).toBe('password');
    await mobile.setValue('13711112222');
    await pass.setValue('abc123');
    await view.get('form').trigger('submit');
    await app.flush();
    // The inviter's number is on the screen, yet the body must carry it empty.
    expect(app.service.last('inviteUser')!.body).toMatchObject({
      inviter_mobile: '',
      promote_mobile: '13711112222',
      pass: 'abc123',
    });
    // Reads the DOM inputs, not the page state, to prove that the reset reaches the view.
    expect([(mobile.element as HTMLInputElement).value, (pass.element as HTMLInputElement).value]).toEqual(['', '']);
  });
});
