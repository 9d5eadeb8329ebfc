/*
 * Drives mounted popups with key events and `dismissTopLayer`, then reads the outcome from the
 * page's reactive fields, the emitted events and the spied callbacks. Components are attached to
 * `document.body`, where the keys are dispatched, and pass through `keep`, so that each test's
 * layers are gone before the next begins. A change of state is followed by `nextTick` wherever the
 * next step depends on Vue having drawn it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import { Popup } from 'vant';
import DigitKeyboard from '../components/DigitKeyboard.vue';
import PayPopup from '../flows/tradePassword/PayPopup.vue';
import { confirmationFields, tradePasswordFlow } from '../flows/tradePassword/tradePassword';
import PaySheet from './PaySheet.vue';
import { dismissTopLayer } from './layers';
import { ui } from './ui';
import { until } from '../../test/waits';

const mounted: VueWrapper[] = [];
/**
 * Hands back the very wrapper it was given, so a `mount` call can be wrapped in place and keep its
 * type.
 */
const keep = <T extends VueWrapper>(wrapper: T) => (mounted.push(wrapper), wrapper);
afterEach(() => {
  // `splice(0)` empties the list as it returns the wrappers, so none is unmounted a second time
  // after a later test.
  mounted.splice(0).forEach((w) => w.unmount());
  ui.paySheet = null;
  vi.useRealTimers();
});

/**
 * The event bubbles, so a key pressed in a text field also reaches listeners further up; the
 * keyboard has to tell the two apart by the target.
 */
const press = (key: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

/** A screen's payment popup fields with its confirmation flow, as the screens have them. */
function payingPage() {
  const page = reactive({ ...confirmationFields(), later: () => 0 });
  const flow = tradePasswordFlow(page, { form: 'balance', send: vi.fn() });
  // The spy still runs the real `cancel`, so calls can be counted while the popup closes as usual.
  const cancel = vi.spyOn(flow, 'cancel');
  return { page, flow, cancel };
}

describe('the trade password from a physical keyboard', () => {
  it('types digits and erases with Backspace while the digit keyboard is shown, and ignores other keys and text fields', async () => {
    // `text` stays '12' throughout, as no parent feeds the emitted value back: '3' gives '123',
    // and Backspace gives '1', not '12'.
    const keyboard = keep(mount(DigitKeyboard, { props: { show: true, text: '12' }, attachTo: document.body }));
    press('3');
    press('Backspace');
    press('a');
    const field = document.body.appendChild(document.createElement('input'));
    press('4', field);
    field.remove();
    expect(keyboard.emitted('input')).toEqual([['123'], ['1']]);
    await keyboard.setProps({ show: false });
    press('5');
    expect(keyboard.emitted('input')).toHaveLength(2);
  });

  it('fills the payment popup’s cells while it is open, also after the digit keyboard closed itself', async () => {
    const { page, flow } = payingPage();
    page.payShow = true;
    keep(mount(PayPopup, { props: { flow }, attachTo: document.body }));
    // Seven digits for six cells: the seventh must change nothing. The tick after each key lets
    // the new password be drawn before the next key builds on it.
    for (const digit of '1234567') {
      press(digit);
      await nextTick();
    }
    expect(page.password).toBe('123456');
    press('Backspace');
    await nextTick();
    expect(page.password).toBe('12345');
    page.payShow = false;
    await nextTick();
    press('9');
    expect(page.password).toBe('12345');
  });
});

describe('the back key on open layers', () => {
  it('closes the top layer first: the keyboard, then the payment popup; with none open it is not taken', async () => {
    const { page, flow, cancel } = payingPage();
    page.payShow = true;
    keep(mount(PayPopup, { props: { flow }, attachTo: document.body }));
    await nextTick();
    // Opened after the popup is drawn, so that the keyboard is the later, upper layer.
    page.keyboardShow = true;
    await nextTick();
    expect(dismissTopLayer()).toBe(true);
    await nextTick();
    expect([page.payShow, page.keyboardShow]).toEqual([true, false]);
    expect(dismissTopLayer()).toBe(true);
    await nextTick();
    // Called once after two dismissals: closing the keyboard did not cancel the payment, and
    // closing the popup went through the flow.
    expect(cancel).toHaveBeenCalledOnce();
    expect(page.payShow).toBe(false);
    // Retried, as the popup may still be on its way out one tick after it was told to close.
    await until(() => expect(dismissTopLayer()).toBe(false));
  });

  it('taps beside a popup that has no cancel control of its own', async () => {
    const beside = vi.fn();
    // `show` is fixed at true, so the popup cannot close itself here; the overlay callback alone
    // tells that the back key reached it.
    keep(
      mount(
        () =>
          h(Popup, { show: true, teleport: 'body', position: 'bottom', onClickOverlay: beside }, () => h('p', '规格')),
        { attachTo: document.body },
      ),
    );
    await nextTick();
    expect(dismissTopLayer()).toBe(true);
    expect(beside).toHaveBeenCalledOnce();
  });
});

describe('the demo provider sheet', () => {
  it('takes no tap in its first 400 ms, so the tail of a double tap cannot pay; then the back key cancels it', async () => {
    // Only the timeouts are faked; `nextTick` runs on promises and keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    keep(mount(PaySheet, { attachTo: document.body }));
    ui.paySheet = { subject: '订单', amount: '12.50', provider: '支付宝', done };
    await nextTick();
    // Queries the page anew at each call, so every check sees the buttons as they are then.
    const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.pay-sheet button')];
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([
      ['取消', true],
      ['支付', true],
    ]);
    // 399 ms leaves both buttons disabled and one more millisecond enables both, which pins the
    // limit at exactly 400.
    vi.advanceTimersByTime(399);
    await nextTick();
    expect(buttons().every((b) => b.disabled)).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(buttons().some((b) => b.disabled)).toBe(false);
    expect(dismissTopLayer()).toBe(true);
    expect(done).toHaveBeenCalledWith(false);
  });
});
