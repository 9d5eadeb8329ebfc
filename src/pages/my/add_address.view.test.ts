/*
 * Runs the address form through its real view, with the picker popups driven by clicks in the
 * document. Answers come from a small region table, and the helpers open a row, choose an option
 * and confirm it as a member would. The tests check which rows show at each stage and that the
 * picks reach the page state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './add_address';
import View from './add_address.vue';

type Screen = PageOf<typeof screen>;

/**
 * There is no entry for 110000, so 北京市 answers with an empty city list.
 */
const regions: Record<string, { id: number; name: string }[]> = {
  '0': [
    { id: 430000, name: '湖南省' },
    { id: 110000, name: '北京市' },
  ],
  '430000': [{ id: 430100, name: '长沙市' }],
  '430100': [
    { id: 430102, name: '芙蓉区' },
    { id: 430104, name: '岳麓区' },
  ],
};

/**
 * Kept outside the tests so that afterEach can unmount the view even when a test fails halfway.
 */
let view: VueWrapper | undefined;
afterEach(() => {
  view?.unmount();
  // The pickers are searched for in the whole document, so markup left in the body could be found
  // by the next test.
  document.body.innerHTML = '';
});

async function mounted(url: string) {
  const app = await headless({ store: { token: 't1' } });
  app.service.answer('region', (r) => ({ code: 1, msg: '', data: regions[r.query.parentId] ?? [] }));
  app.service.answer('addressInfo', {
    code: 1,
    msg: '',
    data: {
      consignee: '李四',
      province_id: 430000,
      province_name: '湖南省',
      city_id: 430100,
      city_name: '长沙市',
      area_id: 430104,
      area_name: '岳麓区',
    },
  });
  const page = await app.open<Screen>(url);
  // Attached to the real body because pick looks popups up through document, not through the
  // wrapper.
  view = mount(View, { props: { page }, attachTo: document.body });
  return { app, page, view };
}

/**
 * Labels in document order, so a comparison also checks where a region row is inserted.
 */
const rows = (v: VueWrapper) => v.findAll('.field__label, .region-row__label').map((r) => r.text());

/** Picks an option in the open picker popup, as a member does: tap the option, then "确认". */
async function pick(app: Awaited<ReturnType<typeof headless>>, v: VueWrapper, row: string, option: string) {
  await v
    .findAll('button.region-row')
    .find((b) => b.text().startsWith(row))!
    .trigger('click');
  // The flush settles requests started by the tap; nextTick then lets Vue render the options they
  // brought.
  await app.flush();
  await v.vm.$nextTick();
  // Closed popups can stay in the document with display none, so the open one is the first that is
  // not hidden.
  const popup = [...document.querySelectorAll('.van-popup')].find((p) => (p as HTMLElement).style.display !== 'none')!;
  const item = [...popup.querySelectorAll('[role="button"]')].find((o) => o.textContent === option) as HTMLElement;
  item.click();
  (popup.querySelector('.van-picker__confirm') as HTMLElement).click();
  await app.flush();
  await v.vm.$nextTick();
}

describe('address form view', () => {
  it('adds: rows appear level by level as the regions are picked in the pickers', async () => {
    const { app, page, view } = await mounted('/pages/my/add_address?type=1');
    expect(view.get('h1').text()).toBe('添加地址');
    expect(rows(view)).toEqual(['姓名', '电话', '选择省份', '详情地址', '邮政编码']);
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '收货人姓名',
      '收货人手机号',
      '街道门牌、楼层房间号等信息',
      '邮政编码',
    ]);
    await view.get('input[type="tel"]').setValue('13900000000');
    expect(page.telephone).toBe('13900000000');

    // Picks a province without cities first; changing to 湖南省 afterwards must still bring up the
    // city row.
    await pick(app, view, '选择省份', '北京市');
    expect([page.regionText, page.regionId]).toEqual(['北京市', 110000]);
    await pick(app, view, '选择省份', '湖南省');
    expect(rows(view)).toEqual(['姓名', '电话', '选择省份', '选择市级', '详情地址', '邮政编码']);
    await pick(app, view, '选择市级', '长沙市');
    expect(rows(view)).toContain('选择区级');
    await pick(app, view, '选择区级', '岳麓区');
    expect([page.cityId, page.areaId, page.areaText]).toEqual([430100, 430104, '岳麓区']);

    const mark = view.get('[role="checkbox"]');
    expect(mark.text()).toBe('默认地址');
    await mark.trigger('click');
    expect(page.defaultAddress).toBe(true);
    expect(view.get('.address-form__submit').text()).toBe('添加地址');
  });

  it('edits: the header and button say so and every region row shows', async () => {
    const { view } = await mounted('/pages/my/add_address?type=2&addresId=6');
    expect(view.get('h1').text()).toBe('编辑地址');
    // All three rows show without a pick, since the record already names each level.
    expect(view.findAll('button.region-row').map((b) => b.text())).toEqual([
      '选择省份湖南省',
      '选择市级长沙市',
      '选择区级岳麓区',
    ]);
    expect((view.get('input').element as HTMLInputElement).value).toBe('李四');
    expect(view.get('.address-form__submit').text()).toBe('保存编辑');
  });
});
