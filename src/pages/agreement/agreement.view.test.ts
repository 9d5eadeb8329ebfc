/*
 * Mounts both agreement views on their opened pages and compares the rendered DOM with the HTML
 * held in `edit`.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import Agreement from './agreement.vue';
import PrivacyPolicy from './privacyPolicy.vue';
import { until } from '../../../test/waits';

it.each([
  ['/pages/agreement/agreement', Agreement, '《澜栈用户协议》', '九、其他'],
  ['/pages/agreement/privacyPolicy', PrivacyPolicy, '《澜栈隐私政策》', '八、投诉与联系'],
])(
  '%s renders its whole document through the sanitiser, its inline styles left to the style sheet',
  async (route, View, heading, last) => {
    const app = await headless();
    const page = await app.open<{ edit: string }>(route);
    const view = mount(View, { props: { page } as never, attachTo: document.body });
    const shown = document.body.querySelector('.legal-document')!;
    await until(() => expect(shown.querySelector('h2')?.textContent).toBe(heading));
    // Finding the last section's heading shows the text was not cut short.
    expect([...shown.querySelectorAll('h3')].at(-1)?.textContent).toBe(last);
    // The source does carry inline styles, so finding none in the DOM below means rendering
    // removed them.
    expect(page.edit).toContain('<h2 style="margin:16px 0 8px;text-align:center');
    expect(shown.querySelectorAll('[style]')).toHaveLength(0);
    expect(shown.querySelectorAll('p.date')).toHaveLength(2);
    // Takes the document out of the shared body, where the next row's query would otherwise find
    // it first.
    view.unmount();
  },
);
