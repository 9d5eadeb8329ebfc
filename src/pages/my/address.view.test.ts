/*
 * Mounts the address book template on a page opened through the headless app and compares the
 * rendered text and aria state with a canned list. A single page goes through three stages: two
 * addresses listed, a default mark tapped while its request is left open, and a list emptied by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './address';
import View from './address.vue';

const lst = [
  {
    id: 5,
    consignee: '张三',
    phone: '13800000001',
    province_name: '湖南省',
    city_name: '长沙市',
    area_name: '岳麓区',
    address: '麓山南路 2 号',
    is_default: 1,
  },
  {
    id: 6,
    consignee: '李四',
    phone: '13800000002',
    province_name: '北京市',
    city_name: '北京市',
    area_name: '海淀区',
    address: '中关村 1 号',
    is_default: 0,
  },
];

describe('address book view', () => {
  it('shows each address with its default mark and controls, and the empty book', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('addressLst', { code: 1, msg: '', data: { lst } });
    // The mark is never answered here, so the reload in its success callback doesn't run. That
    // keeps the second box unchecked below: the page changes a mark only by listing the addresses
    // again.
    app.service.hold('editAddress');
    const page = await app.open<PageOf<typeof screen>>('/pages/my/address');
    const view = mount(View, { props: { page } });
    expect(view.get('header').text()).toBe('我的地址添加地址');
    const blocks = view.findAll('li.address');
    expect(blocks.map((b) => b.get('.address__where').text())).toEqual([
      '湖南省长沙市岳麓区麓山南路 2 号',
      '北京市北京市海淀区中关村 1 号',
    ]);
    expect(blocks[0].get('.address__who').text()).toBe('张三13800000001');
    expect(blocks.map((b) => b.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['true', 'false']);
    expect(blocks[1].get('.address__actions').text()).toBe('默认地址编辑删除');

    await blocks[1].get('[role="checkbox"]').trigger('click');
    expect(app.service.last('editAddress')?.body).toEqual({ token: 't1', Id: 6, is_default: 1 });
    expect(blocks[1].get('[role="checkbox"]').attributes('aria-checked')).toBe('false');

    // The field is written directly, with no request involved; Vue renders on the next tick, so
    // the DOM is read only after that.
    page.addressArr = [];
    await view.vm.$nextTick();
    expect(view.find('li.address').exists()).toBe(false);
    expect(view.get('.address-book__empty').text()).toBe('暂无地址');
  });
});
