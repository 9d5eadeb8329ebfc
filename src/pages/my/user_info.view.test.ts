/*
 * Mounts the account view over a page opened in the headless app and checks the texts a member
 * reads. mounted sets the userInfo answer before the page opens, so the first load already brings
 * the data given by the test. The view hangs in the shared document body, which is why a test has
 * to unmount it at its end.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './user_info';
import View from './user_info.vue';

type Account = PageOf<typeof screen>;

async function mounted(data: object) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('userInfo', { code: 1, msg: '', data });
  const page = await app.open<Account>('/pages/my/user_info');
  return { app, page, view: mount(View, { props: { page }, attachTo: document.body }) };
}

const rows = (view: ReturnType<typeof mount>) => view.findAll('.account__row').map((row) => row.text());

describe('account view', () => {
  it('shows a member without number, referrer or trade password', async () => {
    const { view } = await mounted({ nickname: '小澜', mobile: '', parent_name: '', trade_pass: '' });
    expect(view.get('.screen-header__title').text()).toBe('账号管理');
    // Label and value join without a space: '昵称' and '小澜' read '昵称小澜'. A bare label such as '账号'
    // is a row with nothing after it.
    expect(rows(view)).toEqual([
      '昵称小澜',
      '账号',
      '修改密码',
      '推荐人暂无推荐人',
      '绑定手机号',
      '支付密码未设置',
      '联系客服',
      '注销账号',
      '退出账号',
    ]);
    expect(view.get('.account__links').text()).toBe('服务协议|隐私政策');
    view.unmount();
  });

  it('shows ****** for a set trade password and the cancellation dialog with its warning', async () => {
    const { view, page } = await mounted({
      nickname: '小澜',
      mobile: '13800000001',
      parent_name: '老王',
      trade_pass: 'h',
    });
    expect(rows(view)).toContain('支付密码******');
    expect(rows(view)).toContain('推荐人老王');
    page.openCancellation();
    await view.vm.$nextTick();
    // Searched in the whole document, so the dialog is found wherever the view renders it.
    const dialog = document.body.querySelector('[role="dialog"][aria-label="注销账号"]')!;
    expect(dialog.textContent).toContain('我们会在15个工作日以内将您的账号注销。');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定注销']);
    view.unmount();
  });
});
