/*
 * Checks three small input components and how they stack. Password cells are tested for masking
 * and caret position, the confirm dialog and digit keyboard for the events they raise while their
 * parent keeps control of the props, and the last suite compares z-index values once all layers
 * are open.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordInput from './passwordInput.vue';
import Modal from './modal.vue';
import DigitKeyboard from './DigitKeyboard.vue';
import { Popup } from 'vant';
import { h } from 'vue';

describe('password cells', () => {
  it.each([
    ['', 0, 0],
    ['12345', 5, 5],
    ['123456', 6, -1],
  ])('with %j typed show %s stars and the caret in cell %s', (typed, stars, caretAt) => {
    const cells = mount(PasswordInput, { props: { numLng: typed } }).findAll('.password-input__cell');
    expect(cells).toHaveLength(6);
    expect(cells.filter((c) => c.text() === '*')).toHaveLength(stars);
    // The caret sits in the first free cell, counted from 0: five digits put it in cell 5, and
    // with six no cell is left, so findIndex gives -1.
    expect(cells.findIndex((c) => c.find('.password-input__caret').exists())).toBe(caretAt);
    expect(cells.map((c) => c.text()).join('')).not.toMatch(/\d/);
  });
});

describe('confirm dialog', () => {
  it('shows only while modalState is true, with its defaults, and raises its two events without closing itself', async () => {
    const dialog = mount(Modal, { props: { modalState: false }, attachTo: document.body });
    expect(document.body.querySelector('.modal')).toBeNull();
    await dialog.setProps({ modalState: true });
    // Looked up once, while the dialog is open; the clicks below work because the dialog stays in
    // the document.
    const box = document.body.querySelector('.modal')!;
    expect(box.querySelector('.modal__title')!.textContent).toBe('弹框');
    expect(box.querySelector('.modal__content')!.textContent).toBe('文本');
    const [cancel, confirm] = box.querySelectorAll('button');
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '确定']);
    // A click on the mask comes first, and the dialog must survive it as well as both buttons.
    (box.querySelector('.modal__mask') as HTMLElement).click();
    confirm.click();
    cancel.click();
    expect(Object.keys(dialog.emitted())).toEqual(expect.arrayContaining(['confirmFun', 'cancelFun']));
    // Visibility follows modalState alone, so the parent has to set it to false to close the
    // dialog.
    expect(document.body.querySelector('.modal')).not.toBeNull();
    dialog.unmount();
  });
});

// Rich text is checked in Chromium (e2e): happy-dom's DOM does not let DOMPurify sanitise faithfully.

describe('digit keyboard', () => {
  it('types with clicks, stops at six digits, erases, and raises close', async () => {
    const keyboard = mount(DigitKeyboard, { props: { show: true, text: '12345' }, attachTo: document.body });
    // Finds a key by its aria-label, or by its text when it has no label.
    const key = (name: string) =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.digit-keyboard button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
      )!;
    key('6').click();
    // The keyboard keeps no text of its own: the parent passes the new value back, and later keys
    // build on that.
    await keyboard.setProps({ text: '123456' });
    key('7').click();
    key('删除').click();
    key('完成').click();
    // From 12345 the 6 gives 123456, the 7 raises nothing because six digits are full, and erasing
    // gives 12345.
    expect(keyboard.emitted('input')).toEqual([['123456'], ['12345']]);
    expect(keyboard.emitted('close')).toHaveLength(1);
    keyboard.unmount();
  });
});

describe('layers over an open popup', () => {
  it('puts the confirm dialog and the digit keyboard above a popup opened before them', async () => {
    const popup = mount(() => h(Popup, { show: true, teleport: 'body', closeOnClickOverlay: false }), {
      attachTo: document.body,
    });
    // Both layers are mounted closed and opened after the popup, dialog first, since the expected
    // stacking is that of opening order.
    const dialog = mount(Modal, { props: { modalState: false }, attachTo: document.body });
    const keyboard = mount(DigitKeyboard, { props: { show: false, text: '' }, attachTo: document.body });
    await dialog.setProps({ modalState: true });
    await keyboard.setProps({ show: true });
    // Reads the inline style, so each layer must set its z-index there and not in a stylesheet.
    const z = (selector: string) => Number((document.body.querySelector(selector) as HTMLElement).style.zIndex);
    expect(z('.modal')).toBeGreaterThan(z('.van-popup'));
    expect(z('.digit-keyboard')).toBeGreaterThan(z('.modal'));
    [keyboard, dialog, popup].forEach((w) => w.unmount());
  });
});
