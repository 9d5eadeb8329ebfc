/*
 * Drives the set-password dialog by clicking its on-screen keys and follows the hint from first
 * entry to repeat, mismatch and submit.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SetPasswordDialog from './SetPasswordDialog.vue';

async function type(digits: string) {
  for (const digit of digits) {
    const key = [...document.body.querySelectorAll<HTMLButtonElement>('.digit-keyboard__key')].find(
      (b) => b.textContent === digit,
    )!;
    key.click();
    // Waits for the render after each digit, so the next click starts from the updated entry.
    await nextTick();
  }
}

describe('set-password dialog', () => {
  it('asks twice, refuses a mismatch and starts over, and raises submit once both entries agree', async () => {
    const view = mount(SetPasswordDialog, { props: { show: false, mode: 2 }, attachTo: document.body });
    await view.setProps({ show: true });
    const hint = () => document.body.querySelector('.set-password__hint')?.textContent?.trim();
    expect(hint()).toBe('请输入6位数字支付密码');
    await type('123456');
    expect(hint()).toBe('请再次输入支付密码');
    await type('123450');
    // One differing last digit is enough for a mismatch, and the next six digits count as a first
    // entry again.
    expect(hint()).toBe('两次输入的密码不一致，请重新输入');
    expect(view.emitted('submit')).toBeUndefined();
    await type('258036');
    await type('258036');
    expect(view.emitted('submit')).toEqual([[{ value: '258036' }]]);
    // The password starts with 2, so a digit shown in clear would be found here.
    expect(document.body.querySelector('.password-input')?.textContent).not.toContain('2');
    view.unmount();
  });
});
