/*
 * Checks when RichText puts its markup in the page, with a fake IntersectionObserver that reports
 * visibility on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { until } from '../../test/waits';

// The sanitiser's own work is for a real browser: under happy-dom it leaves markup as it is.
describe('rich text', () => {
  it('shows nothing until it is about to be seen and the sanitiser has come; a later rich text shows at once', async () => {
    let reveal: () => void = () => {};
    const inView = vi.spyOn(globalThis, 'IntersectionObserver').mockImplementation(function (
      this: unknown,
      callback: IntersectionObserverCallback,
    ) {
      // An object returned from a constructor replaces the new instance. Its observe only stores
      // reveal, so the element counts as unseen until the test calls it.
      return {
        observe: (target: Element) =>
          (reveal = () =>
            callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as IntersectionObserver)),
        disconnect: () => {},
      } as unknown as IntersectionObserver;
    } as unknown as typeof IntersectionObserver);
    const first = mount(RichText, { props: { html: '<p>规则</p>' } });
    // Leaves time for markup to appear too early; without the pause the empty check would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first.get('.rich-text').element.innerHTML).toBe('');
    reveal();
    await until(() => expect(first.get('.rich-text').text()).toBe('规则'));
    inView.mockRestore();

    const later = mount(RichText, { props: { html: '<b>再次</b>' } });
    // Read with no wait after mounting: this holds only because the first rich text has already
    // brought the sanitiser in.
    expect(later.get('.rich-text').text()).toBe('再次');
  });
});
