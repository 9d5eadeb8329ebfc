/*
 * Mounts the member goods view and checks its two states, a row per goods and the empty notice, by
 * having the service answer first with one item and then with none.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './memberList';
import View from './memberList.vue';

describe('member goods view', () => {
  it('shows one row per goods with its member price and sales, and the empty state without rows', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answerSequence(
      'memberLst',
      {
        code: 1,
        msg: '',
        data: [{ id: 5, title: '会员茶具', image: '/api/static/goods/5.svg', vip_price: '88.00', sales: 7 }],
      },
      { code: 1, msg: '', data: [] },
    );
    const page = await app.open<PageOf<typeof screen>>('/pages/home/memberList');
    const view = mount(View, { props: { page } });
    expect(view.get('button.member-row').text()).toBe('会员茶具￥88.00已售7件');
    expect(view.text()).not.toContain('暂无数据');
    // A second show resets the list and takes the next answer in the sequence, the empty one, so
    // the same mounted view has to switch from the row to the notice.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(view.find('button.member-row').exists()).toBe(false);
    expect(view.text()).toContain('暂无数据 o(╥﹏╥)o！');
    expect(view.find('.member-goods__empty img').exists()).toBe(true);
  });
});
