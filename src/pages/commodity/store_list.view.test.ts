/*
 * Renders the store list on top of another screen, checks its three identical sample rows and then
 * goes back with its only button. The screen beneath gives the back button somewhere to return to.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './store_list';
import View from './store_list.vue';

describe('store list', () => {
  it('shows three sample stores, asks for nothing and offers no control but back', async () => {
    const app = await headless({ store: { token: 't1' } });
    await app.open('/pages/commodity/pointsMall');
    const page = await app.push<PageOf<typeof screen>>('/pages/commodity/store_list');
    const view = mount(View, { props: { page } });
    const rows = view.findAll('.store');
    expect(rows).toHaveLength(3);
    expect(rows.map((r) => [r.get('.store__name').text(), r.get('.store__distance').text()])).toEqual(
      Array(3).fill(['店名青山镇店', '7.5km']),
    );
    expect(view.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回']);
    expect(app.service.sent('scoreShop')).toHaveLength(1);
    // The one request belongs to the points mall opened first. A total of 1 therefore means that
    // the store list sent nothing.
    expect(app.service.requests).toHaveLength(1);
    await view.get('button').trigger('click');
    await app.flush();
    expect(app.route).toBe('/pages/commodity/pointsMall');
  });
});
