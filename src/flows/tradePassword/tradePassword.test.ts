/*
 * Runs the confirmation flow on a small screen of each form, with a page stack and the headless
 * host underneath. A case opens the screen with a chosen store, starts with `openTradePassword`,
 * types digits, confirms or cancels, then compares the screen's fields with the passwords
 * collected in `sent`. The `trade_pass` entry of the store decides whether a trade password counts
 * as set. Time moves by `advance`, so the delayed opening of the account screen can be checked to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { headless } from '../../../test/headless';
import { PageStack } from '../../app/stack';
import { installStack } from '../../host/navigation';
import { definePage, type PageOf } from '../../app/page';
import { confirmationFields, tradePasswordFlow, type ConfirmationForm } from './tradePassword';

/** A confirming screen of each form, sending what it is given to `sent`. */
function screen(form: ConfirmationForm, sent: string[], answer?: Promise<void>) {
  return definePage({
    // `ownPopup` starts true and `amount` filled, so that closing the one and emptying the other
    // show up as changes.
    state: () => ({ ...confirmationFields(), ownPopup: true, amount: '5' }),
    flows: (page) => ({
      confirmation: tradePasswordFlow(page, {
        form,
        // The digits are recorded before the wait, so a pending `answer` keeps the operation under
        // way while `sent` already shows what went out.
        send: async (_page, pwd) => {
          sent.push(pwd);
          await answer;
        },
        closeOwnPopup: (screen) => (screen.ownPopup = false),
        onCancel: (screen) => form === 'pledge' && (screen.amount = ''),
      }),
    }),
  });
}

type Screen = PageOf<ReturnType<typeof screen>>;

async function open(form: ConfirmationForm, store: Record<string, string>, answer?: Promise<void>) {
  const app = await headless({ store });
  const sent: string[] = [];
  // Any other route gets an empty page, which lets the account screen open and be recognised by
  // its route alone.
  const stack = new PageStack((route) =>
    route === '/pages/my/my_seed' ? screen(form, sent, answer) : definePage({ state: () => ({}) }),
  );
  // The flow navigates through the navigation module, which throws until a stack is installed.
  installStack(stack);
  stack.reLaunch('/pages/my/my_seed');
  const page = stack.top!.handle.page as unknown as Screen;
  return { app, stack, page, sent };
}

/**
 * The input event carries the whole text so far, so '123' is fed as '1', '12', '123'.
 */
const type = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.confirmation.keyboardInput(digits.slice(0, i));
};

describe('trade-password confirmation', () => {
  it('check-first: no trade password set opens the account screen 1000 ms after the toast, never the popup', async () => {
    const { app, stack, page } = await open('checkFirst', { token: 't' });
    expect(page.confirmation.openTradePassword()).toBe(false);
    // The 1000 ms timer is armed only after the awaited toast, so pending promises must run before
    // the clock is moved.
    await app.flush();
    expect(page.payShow).toBe(false);
    expect(app.lastToast()).toBe('未设置支付密码');
    await app.advance(999);
    expect(stack.top!.handle.route).toBe('/pages/my/my_seed');
    await app.advance(1);
    expect(stack.top!.handle.route).toBe('/pages/my/user_info');
  });

  it('check-first: six digits close the keyboard; five keep the popup and send nothing; six send and empty the digits', async () => {
    const { app, page, sent } = await open('checkFirst', { token: 't', trade_pass: '1' });
    // Leftover digits prove that opening empties `password`.
    page.password = 'stale';
    expect(page.confirmation.openTradePassword()).toBe(true);
    expect([page.payShow, page.ownPopup, page.password]).toEqual([true, false, '']);
    page.confirmation.openKeyboard();
    type(page, '12345');
    expect(page.keyboardShow).toBe(true);
    // Five digits are below six, so `confirm` returns after the toast without touching `payShow`.
    await page.confirmation.confirm();
    expect(app.lastToast()).toBe('请输入密码');
    expect([page.payShow, sent]).toEqual([true, []]);
    type(page, '123456');
    expect(page.keyboardShow).toBe(false);
    await page.confirmation.confirm();
    expect(sent).toEqual(['123456']);
    expect([page.payShow, page.password]).toEqual([false, '']);
  });

  it('balance: tests the marker only after six digits, with its own toast', async () => {
    const { app, stack, page, sent } = await open('balance', { token: 't' });
    page.confirmation.openTradePassword();
    expect(page.payShow).toBe(true);
    page.confirmation.openKeyboard();
    type(page, '654321');
    // Six digits pass the length test, then the missing marker stops the flow before `send`.
    // Awaiting `confirm` also covers the toast, so the timer is already armed here.
    await page.confirmation.confirm();
    expect([page.payShow, page.keyboardShow, page.keyboardText, page.password]).toEqual([false, false, '', '']);
    expect(sent).toEqual([]);
    expect(app.lastToast()).toBe('请前往设置支付密码');
    await app.advance(1000);
    expect(stack.top!.handle.route).toBe('/pages/my/user_info');
  });

  it('balance: a second confirmation while the first is under way sends nothing', async () => {
    let answer!: () => void;
    const { page, sent } = await open(
      'balance',
      { token: 't', trade_pass: '1' },
      new Promise<void>((done) => (answer = done)),
    );
    page.confirmation.openTradePassword();
    type(page, '111111');
    // Not awaited, because it cannot settle until `answer()` is called below.
    const first = page.confirmation.confirm();
    page.confirmation.openTradePassword();
    type(page, '222222');
    // Returns at the `paying` check. Had it sent, this await would hang, since the same answer is
    // still pending.
    await page.confirmation.confirm();
    expect(sent).toEqual(['111111']);
    answer();
    await first;
    expect(page.confirmation.paying).toBe(false);
  });

  it('pledge: resets the keyboard on opening, sends whatever was typed, and cancel empties amount and digits', async () => {
    const { page, sent } = await open('pledge', { token: 't' });
    page.confirmation.openTradePassword();
    type(page, '12');
    // Resetting the keyboard empties `keyboardText` but leaves `password`, which is why '12' is
    // still sent below.
    page.confirmation.openKeyboard();
    expect(page.keyboardText).toBe('');
    // Neither the six-digit rule nor the marker applies to this form: two digits go out with no
    // `trade_pass` stored.
    await page.confirmation.confirm();
    expect(sent).toEqual(['12']);
    page.confirmation.openTradePassword();
    type(page, '9');
    page.confirmation.cancel();
    expect([page.payShow, page.keyboardShow, page.amount, page.password]).toEqual([false, false, '', '']);
  });

  it('keeps the typed digits out of the store', async () => {
    const { app, page } = await open('checkFirst', { token: 't', trade_pass: '1' });
    // The spy is set after `open`, so entries seeded there do not count, while a write of any key
    // from here on fails the case.
    const set = vi.spyOn(app.storage, 'set');
    page.confirmation.openTradePassword();
    type(page, '123456');
    await page.confirmation.confirm();
    expect(set).not.toHaveBeenCalled();
  });
});
