import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

// The sanitiser's own work is for a real browser: under happy-dom it leaves markup as it is.
describe('rich text', () => {
  it('shows nothing until the sanitiser has come, then the text; a later rich text shows at once', async () => {
    const first = mount(RichText, { props: { html: '<p>规则</p>' } });
    expect(first.get('.rich-text').element.innerHTML).toBe('');
    await vi.waitFor(() => expect(first.get('.rich-text').text()).toBe('规则'));

    const later = mount(RichText, { props: { html: '<b>再次</b>' } });
    expect(later.get('.rich-text').text()).toBe('再次');
  });
});
