/*
 * Mounts the evaluation view over a live page and checks its texts and stars for an order with one
 * line. The stars are tapped through the rendered buttons, so the case covers the way from a click
 * to the page state and back to the marks.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './goods_evaluate';
import View from './goods_evaluate.vue';

describe('goods evaluation view', () => {
  it('follows every title with "..", marks the stars up to the tapped one and offers the upload tile', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('orderDetail', {
      code: 1,
      msg: '',
      data: { id: 3, product: [{ goods_id: 1, goods_title: '茶', goods_price: '9.90', goods_num: 1 }] },
    });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/goods_evaluate?orderId=3');
    const view = mount(View, { props: { page } });
    // Even a title of one character gets the dots, so they do not signal shortened text.
    expect(view.get('.evaluate__title').text()).toBe('茶..');
    expect(view.get('.evaluate__price').text()).toBe('￥9.90x1');
    expect(view.get('textarea').attributes('placeholder')).toBe('商品满足你的期待么?说说你的想法,分享给想买的他们吧～');
    await view.get('[aria-label="3星"]').trigger('click');
    await view.get('[aria-label="1星"]').trigger('click');
    // The later, lower tap takes marks away: 3 and then 1 leaves one star on.
    expect(view.findAll('.evaluate__star--on')).toHaveLength(1);
    expect(view.get('[aria-label="上传图片"]').text()).toBe('+上传图片');
    expect(view.get('.evaluate__send').text()).toBe('立即评价');
  });
});
