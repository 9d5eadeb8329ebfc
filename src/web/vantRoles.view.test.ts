/*
 * Mounts real Vant popups and a picker under a watched root and checks the roles and names they
 * end up with.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker, Popup } from 'vant';
import { mendVantRoles } from './vantRoles';

/**
 * Vue renders on the next tick and the observer reports in a microtask; the zero timeout lets both
 * finish.
 */
const settle = async () => {
  await nextTick();
  await new Promise((done) => setTimeout(done, 0));
};

describe('Vant markup mended for assistive technology', () => {
  it('names the overlay that closes a popup and takes the list role off picker columns, leaving a fixed overlay alone', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    // Watching starts on an empty root, so what is mounted below is mended through the observer
    // and not by the first pass.
    mendVantRoles(root);
    const closing = mount(Popup, { props: { show: true, teleport: root }, slots: { default: () => '内容' } });
    const fixed = mount(Popup, { props: { show: true, teleport: root, closeOnClickOverlay: false } });
    const picker = mount(Picker, {
      attachTo: root,
      props: {
        columns: [
          { text: '湖南省', value: 0 },
          { text: '湖北省', value: 1 },
        ],
      },
    });
    await settle();
    // Document order follows the mounts: the closing popup first, then the fixed one, whose
    // overlay has no button role and so stays unnamed.
    const overlays = [...root.querySelectorAll('.van-overlay')];
    expect(overlays.map((overlay) => [overlay.getAttribute('role'), overlay.getAttribute('aria-label')])).toEqual([
      ['button', '关闭'],
      [null, null],
    ]);
    expect([...root.querySelectorAll('.van-picker-column__wrapper')].map((list) => list.getAttribute('role'))).toEqual([
      'presentation',
    ]);
    [closing, fixed, picker].forEach((wrapper) => wrapper.unmount());
    root.remove();
  });
});
