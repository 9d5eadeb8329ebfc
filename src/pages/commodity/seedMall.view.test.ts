/*
 * Renders the seed mall and checks that it is a static screen: two identical sample rows, one back
 * button and no request at all. No service answer is prepared, since none should be needed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './seedMall';
import View from './seedMall.vue';

describe('seed mall', () => {
  it('shows two sample goods, asks for nothing and offers no control but back', async () => {
    const app = await headless({ store: { token: 't1' } });
    const page = await app.open<PageOf<typeof screen>>('/pages/commodity/seedMall');
    const view = mount(View, { props: { page } });
    const rows = view.findAll('.seed-goods');
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => [r.get('.seed-goods__line').text(), r.get('.seed-goods__price').text()])).toEqual(
      Array(2).fill(['全新粉饼限量发售', '7500枚']),
    );
    expect(view.text()).toContain('种子商城');
    // Comparing the full list of labels makes an added button fail the test, not just a missing
    // back button.
    expect(view.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回']);
    expect(app.service.requests).toEqual([]);
  });
});
