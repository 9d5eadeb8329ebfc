/*
 * Mounts the red envelopes view over a page opened headless and checks the text a member reads.
 * render scripts the pledgeSeeds answer, opens the screen so that onLoad fetches it, and hands the
 * page to the view as its prop. One test leaves out Info and Next, the other sends both with times
 * set against a fixed NOW, so the clocks come out as exact strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../../test/headless';
import type { PageOf } from '../../../app/page';
import type screen from './redEnvelopes';
import View from './redEnvelopes.vue';
import { until } from '../../../../test/waits';

vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * In seconds, like endtime and starttime in the answers; the system clock takes milliseconds,
 * hence the factor 1000 in render.
 */
const NOW = 1_800_000_000;

/**
 * Clock and answer are set before the screen opens, because onLoad requests the activity at once
 * and the countdowns start from that answer.
 */
async function render(data: object) {
  const app = await headless({ store: { token: 't1' } });
  vi.setSystemTime(NOW * 1000);
  app.service.answer('pledgeSeeds', { code: 1, msg: '', data });
  const page = await app.open<PageOf<typeof screen>>('/pages/home/function_item/redEnvelopes');
  const view = mount(View, { props: { page }, attachTo: document.body });
  return { app, page, view };
}

describe('red envelopes view', () => {
  it('without a session or a next round: "奖池还未开始" twice, "下一轮福利未开始", "场次未开启", totals and rules as sent', async () => {
    const { view } = await render({
      total_freezing_seed: '885',
      total_jackpot_amount: '30.00',
      rule_description: '<p>规则一</p>',
    });
    const text = view.text();
    expect(text.match(/奖池还未开始/g)).toHaveLength(2);
    expect(text).toContain('下一轮福利未开始');
    expect(text).toContain('场次未开启');
    expect(view.findAll('.totals__cell').map((cell) => cell.text())).toEqual([
      '总冻结种子: 885',
      '累计分红金额: 30.00',
    ]);
    // The rules are awaited, unlike the other texts, which are read straight after mounting.
    await until(() => expect(view.get('.rules .rich-text').text()).toBe('规则一'));
    expect(view.get('.red-envelopes__pledge').text()).toBe('质押种子领红包');
    view.unmount();
  });

  it('with a session: the lucky bag, the pledge line with its countdown, the bar at percent and the own pledge', async () => {
    const { view } = await render({
      Info: { id: 7, min_seed: '10', max_seed: '10000', jackpot_amount: '1000.00', endtime: NOW + 90061 },
      Next: { starttime: NOW + 61 },
      pledgedSeed: '245',
      percent: 40,
      nowUserSeed: '60',
      days: '7天',
    });
    expect(view.get('.lucky-bag').text()).toBe('福袋金额1000.00元');
    // 90061 s is 25 h, 1 min and 1 s: the hours run on past 24 instead of turning into a day.
    expect(view.get('.pledge-state__line').text()).toBe('当前质押：245/10000倒计时 25:01:01');
    expect(view.get('.pledge-state__fill').attributes('style')).toContain('width: 40%');
    expect(view.get('.pledge-state__percent').text()).toBe('40%');
    expect(view.get('.next-round').text()).toBe('下一轮福利还有倒计时 00:01:01');
    expect(view.get('.own-pledge').text()).toBe('已质押:60枚种子');
    view.unmount();
  });
});
