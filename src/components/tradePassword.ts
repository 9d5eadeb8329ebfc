import { navigateTo } from '../host/navigation';
import type { Page } from '../app/page';
import { FOLLOW_UP_MS, underGuard } from '../utils/answer';
import { session } from '../utils/session';
import { showMsg } from '../utils/util';

export const TRADE_PASSWORD_LENGTH = 6;
export const ACCOUNT_ROUTE = '/pages/my/user_info';

/** The digit keyboard as the screens use it: shown or not, and the text typed on it (six digits at most). */
export interface KeyboardState {
  keyboardShow: boolean;
  keyboardText: string;
}

export interface TradePasswordState extends KeyboardState {
  /** The payment popup. */
  payShow: boolean;
  /** The digits typed so far; lives only here, never stored or shown in clear. */
  password: string;
  /** A confirmed operation is on its way; nothing more is sent until it has been answered. */
  paying: boolean;
}

export function keyboardState(): KeyboardState {
  return { keyboardShow: false, keyboardText: '' };
}

export function tradePasswordState(): TradePasswordState {
  return { ...keyboardState(), payShow: false, password: '', paying: false };
}

type KeyboardPage = Page<KeyboardState & { password: string }> & { keyText(text: string): void };

/** The keyboard's own actions; `keyboardInput` is its input event with the whole text typed so far. */
export const keyboardActions = {
  keyboardInput(this: KeyboardPage, text: string): void {
    this.keyboardText = String(text).replace(/\D/g, '').slice(0, TRADE_PASSWORD_LENGTH);
    this.keyText(this.keyboardText);
  },
  keyboardReset(this: KeyboardPage): void {
    this.keyboardText = '';
  },
  KeyboarOpen(this: KeyboardPage): void {
    this.keyboardShow = true;
  },
  keyboardClose(this: KeyboardPage): void {
    this.keyboardShow = false;
  },
  keyText(this: KeyboardPage, text: string): void {
    this.password = text;
    if (text.length >= TRADE_PASSWORD_LENGTH) this.keyboardShow = false;
  },
};

/**
 * The three forms of the trade-password confirmation:
 * - `checkFirst` (transfers, exchange): the marker is tested before the popup opens;
 * - `balance` (paying from the balance): the popup opens at once, the marker is tested after six digits;
 * - `pledge`: the keyboard is reset on every opening, and whatever was typed is sent.
 */
export type ConfirmationForm = 'checkFirst' | 'balance' | 'pledge';

export type ConfirmingPage = Page<TradePasswordState> & typeof keyboardActions;

export interface ConfirmationOptions<P> {
  form: ConfirmationForm;
  /** Sends the screen's operation with the six digits; the flow waits for it before allowing another. */
  send(page: P, tradePass: string): unknown;
  /** Closes the screen's own popup when the payment popup opens (check-first form). */
  closeOwnPopup?(page: P): void;
  /** Extra clean-up on "取消" (the pledge form empties its amount). */
  onCancel?(page: P): void;
}

// Not an answer of the service: the toast and the screen-bound opening are the flow's own.
async function noTradePassword(page: ConfirmingPage, text: string): Promise<void> {
  await showMsg(text);
  page.later(FOLLOW_UP_MS, () => navigateTo(ACCOUNT_ROUTE));
}

export function tradePasswordActions<P extends ConfirmingPage = ConfirmingPage>(options: ConfirmationOptions<P>) {
  const { form } = options;

  async function dispatch(page: ConfirmingPage, tradePass: string): Promise<void> {
    await underGuard(page, 'paying', async () => {
      page.password = '';
      await options.send(page as P, tradePass);
    });
  }

  return {
    ...keyboardActions,
    KeyboarOpen(this: ConfirmingPage): void {
      if (form === 'pledge') this.keyboardText = '';
      this.keyboardShow = true;
    },
    /** Starts a confirmation; false when it stopped because no trade password is set. */
    openTradePassword(this: ConfirmingPage): boolean {
      this.password = '';
      if (form === 'checkFirst' && session.get('trade_pass') === '') {
        void noTradePassword(this, '未设置支付密码');
        return false;
      }
      options.closeOwnPopup?.(this as P);
      this.keyboardText = '';
      this.payShow = true;
      return true;
    },
    btnCancel(this: ConfirmingPage): void {
      this.payShow = false;
      this.keyboardShow = false;
      this.keyboardText = '';
      this.password = '';
      options.onCancel?.(this as P);
    },
    async confirmPayment(this: ConfirmingPage): Promise<void> {
      if (this.paying) return;
      const typed = this.password;
      if (form !== 'pledge' && typed.length < TRADE_PASSWORD_LENGTH) {
        await showMsg('请输入密码');
        return;
      }
      this.payShow = false;
      this.keyboardShow = false;
      if (form === 'balance') {
        this.keyboardText = '';
        if (session.get('trade_pass') === '') {
          this.password = '';
          await noTradePassword(this, '请前往设置支付密码');
          return;
        }
      }
      await dispatch(this, typed);
    },
  };
}
