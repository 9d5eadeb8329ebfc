/*
 * Walks seven list screens through three states of their first read: waiting, failed and answered
 * with nothing. The named operation is held by the fake service, so the test decides when it fails
 * or gets its answer, and the view is read after each step. The empty line must stay away until a
 * real answer has come.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { headless } from '../../test/headless';
import type { Page } from '../app/page';

/**
 * Keyed by path relative to this folder, so a route such as /pages/order/order is looked up as
 * ../pages/order/order.vue; each entry is a function that loads the view.
 */
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

const empty = { code: 1, msg: '', data: {} };

describe('a screen with nothing to show says so only once it knows', () => {
  it.each([
    ['/pages/my/my_balance', 'myMoney', '暂无数据...'],
    ['/pages/order/order', 'orderLst', '暂无订单信息~'],
    ['/pages/shopping_cart/index', 'cartLst', '你的购物车空空如也'],
    ['/pages/my/address', 'addressLst', '暂无地址'],
    ['/pages/my/common_fun/extension/team_num', 'groupMember', '暂无数据...'],
    ['/pages/home/memberList', 'memberLst', '暂无数据 o(╥﹏╥)o！'],
    ['/pages/my/couponGoods', 'couponProduct', '暂无数据...'],
  ])(
    '%s: loading until the first answer, a retry once it got none, then its empty line',
    async (route, operation, text) => {
      const app = await headless({ store: { token: 't1' } });
      app.service.hold(operation);
      const page = await app.open<Page>(`${route}?usercoupnid=7`);
      const view = mount((await views[`..${route}.vue`]()).default, { props: { page } });
      await flushPromises();
      expect(view.text()).toContain('加载中...');
      expect(view.text()).not.toContain(text);

      // Failing the held request gives the screen no answer at all, unlike the successful but
      // empty one sent later.
      for (const held of app.service.pending(operation)) held.fail();
      await app.flush();
      expect(view.get('[role="alert"]').text()).toContain('加载失败');
      expect(view.text()).not.toContain(text);

      // Counted before the click, so the check below proves that one retry sends exactly one more
      // request.
      const sent = app.service.sent(operation).length;
      await view
        .findAll('button')
        .find((button) => button.text() === '重试')!
        .trigger('click');
      await app.flush();
      expect(app.service.sent(operation)).toHaveLength(sent + 1);
      for (const held of app.service.pending(operation)) held.answer(empty);
      await app.flush();
      expect(view.text()).toContain(text);
      expect(view.text()).not.toContain('加载中...');
      view.unmount();
    },
  );
});
