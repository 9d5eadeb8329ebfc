/*
 * Mounts the result box on a reactive set of its fields and follows it from hidden to a shown
 * failure, then with a picture of its own.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive, nextTick } from 'vue';
import ResultBox from './ResultBox.vue';
import { resultBoxFields } from './resultBox';

describe('result box view', () => {
  it('renders nothing while hidden, then the picture of the outcome over its text', async () => {
    const page = reactive(resultBoxFields());
    const view = mount(ResultBox, { props: { page }, attachTo: document.body });
    expect(document.body.querySelector('.result-box')).toBeNull();
    Object.assign(page, { paySuccessBoxShow: true, resultOk: false, resultMsg: '支付密码错误' });
    // Vue applies state changes to the DOM in a later tick, so the box can be queried only after
    // this wait.
    await nextTick();
    const shown = document.body.querySelector('.result-box')!;
    expect(shown.getAttribute('role')).toBe('status');
    expect(shown.querySelector('img')!.getAttribute('alt')).toBe('失败');
    expect(shown.textContent).toBe('支付密码错误');
    await view.setProps({ picture: '/seed.svg' });
    expect(shown.querySelector('img')!.getAttribute('src')).toBe('/seed.svg');
    // Takes the box out of the document body.
    view.unmount();
  });
});
