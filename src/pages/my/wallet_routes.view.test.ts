/*
 * Mounts each wallet view on a page whose requests are answered with empty data and checks that
 * its fixed texts are there and no 'undefined' leaks into them. A screen's name ties everything
 * together: it is the key in EXPECTED, the last part of the route and the name of the .vue file. A
 * new screen therefore has to be added to both the glob and EXPECTED.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { headless } from '../../../test/headless';

vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Vite expands the glob while transforming the module, so the pattern has to stay a literal
 * string. The result maps './name.vue' to a function that imports the view when called.
 */
const views = import.meta.glob<{ default: Component }>(
  './{my_balance,recharge,withdrawal,my_integral,integral_frozen,my_seed,coupon,couponGoods,transfer_record,shopping_voucher,transfer_record2}.vue',
);

// What each screen shows with nothing in its answers: never "undefined", never a sample figure.
const EXPECTED: Record<string, string[]> = {
  my_balance: ['我的余额', '充值', '全部', '收入', '支出', '暂无数据...'],
  recharge: [
    '充值金额',
    '1、充值金额只能在澜栈App内使用，不能用于其他平台。',
    '2、充值金额无使用期限，但充值后无法退款，不可提现。',
    '立即充值',
  ],
  withdrawal: ['提现', '提现金额', '请选择提现方式', '立即提现', '全部'],
  my_integral: ['我的积分', '兑换种子', '今日获得', '冻结积分', '累计积分', '转赠给他', '暂无数据...'],
  integral_frozen: ['社区占位冻结积分', '社区已获得积分', '商品积分'],
  my_seed: ['我的种子', '种子玩法规则', '累计转赠', '冻结种子', '转赠给他', '暂无数据...'],
  coupon: [
    '优惠券',
    '转赠记录',
    '领取的优惠券都在这里啦~',
    '未使用',
    '已使用',
    '已失效',
    '个人中心-分销中心',
    '暂无数据...',
  ],
  couponGoods: ['优惠券适用商品', '暂无数据...'],
  transfer_record: ['转赠记录', '收入', '支出', '暂无数据...'],
  shopping_voucher: ['购物券', '领取的购物券都在这里啦~', '温馨小提示：购物券右侧勾选', '暂无数据'],
  transfer_record2: ['转赠记录', '收入', '支出', '暂无数据...'],
};

describe('wallet views on a thin answer', () => {
  it.each(Object.keys(EXPECTED))('%s shows its texts and no undefined', async (name) => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    for (const operation of [
      'myMoney',
      'rechargeInform',
      'withdrawalInfom',
      'myScore',
      'FrozenScore',
      'mySeed',
      'myCoupon',
      'couponProduct',
      'counponLog',
      'myVouchers',
      'vouchersLog',
    ]) {
      app.service.answer(operation, { code: 1, data: {} });
    }
    const page = await app.open(`/pages/my/${name}`);
    const View = (await views[`./${name}.vue`]()).default;
    const view = mount(View, { props: { page }, attachTo: document.body });
    await app.flush();
    // Texts are looked for one by one, so neither their order nor further text around them
    // matters.
    for (const text of EXPECTED[name]) expect(view.text()).toContain(text);
    expect(view.text()).not.toContain('undefined');
    expect(view.text()).not.toContain('月销量890');
    // Without figures the tip has to be empty, not a sentence with gaps where amount and fee
    // belong.
    if (name === 'withdrawal') expect(view.get('.withdraw__tip').text()).toBe('');
    view.unmount();
  });
});
