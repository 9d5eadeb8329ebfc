/*
 * Mounts the real list view over a page opened in the headless app, so clicks travel from the
 * rendered elements through the page's actions and back into the markup. The same order answers
 * both tabs, so a difference between them comes from the selected tab and not from the data.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './writOffLst';
import View from './writOffLst.vue';

const order = {
  id: 4,
  goods_num: 2,
  goods_amount: '19.80',
  write_off_code: '80004444',
  product: [{ goods_title: '月饼', goods_sku_text: '蛋黄', goods_price: '9.90', goods_num: 2 }],
};

describe('write-off list view', () => {
  it('offers 待核销 only on 未核销; its tap shows the code and opens nothing; 已核销 is a label', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('writeOffOrder', { code: 1, msg: '', data: [order] });
    const page = await app.open<PageOf<typeof screen>>('/pages/my/writOffLst');
    const view = mount(View, { props: { page } });
    expect(view.get('.write-off-card__open').text()).toBe('月饼蛋黄￥9.90x2共2件商品，总金额￥19.80');
    await view.get('button.write-off-card__button').trigger('click');
    await app.flush();
    expect([page.writeOff.offShow, page.offCode, app.route]).toEqual([true, '80004444', '/pages/my/writOffLst']);
    await view.findAll('[role="tab"]')[1].trigger('click');
    await app.flush();
    // The class survives on 已核销 but no longer sits on a button element, so the tag is what tells
    // the two apart.
    expect(view.find('button.write-off-card__button').exists()).toBe(false);
    expect(view.get('.write-off-card__button').text()).toBe('已核销');
  });
});
