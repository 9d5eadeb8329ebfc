/**
 * The trade-password confirmation: the payment popup with its six cells and the digit keyboard.
 * The screen keeps the fields a member's eyes follow (`payShow`, `keyboardShow`, `keyboardText`,
 * `password`) and its actions of the same names; the flow runs them.
 */
import { live } from '../../app/page';
import { navigateTo } from '../../host/navigation';
import { FOLLOW_UP_MS, underGuard, type ScreenTimers } from '../../utils/answer';
import { session } from '../../utils/session';
import { showMsg } from '../../utils/util';

export const TRADE_PASSWORD_LENGTH = 6;
export const ACCOUNT_ROUTE = '/pages/my/user_info';

/** The digit keyboard's fields on a screen: shown or not, the text typed on it, and the digits it stores. */
export interface KeyboardFields {
  keyboardShow: boolean;
  keyboardText: string;
  /** The digits typed so far; lives only here, never stored or shown in clear. */
  password: string;
}

/** The confirmation's fields on a screen: the keyboard's and the payment popup. */
export interface ConfirmationFields extends KeyboardFields {
  payShow: boolean;
}

export function keyboardFields(): KeyboardFields {
  return { keyboardShow: false, keyboardText: '', password: '' };
}

export function confirmationFields(): ConfirmationFields {
  return { ...keyboardFields(), payShow: false };
}

/** The digit keyboard bound to a screen's fields; `keyboardInput` is its input event with the whole text typed so far. */
export class KeyboardFlow<S extends KeyboardFields = KeyboardFields> {
  constructor(readonly screen: S) {}

  keyboardInput(text: string): void {
    this.screen.keyboardText = String(text).replace(/\D/g, '').slice(0, TRADE_PASSWORD_LENGTH);
    this.keyText(this.screen.keyboardText);
  }

  keyboardClose(): void {
    this.screen.keyboardShow = false;
  }

  /** Opens the keyboard (a tap on the cells). */
  open(): void {
    this.screen.keyboardShow = true;
  }

  /** Stores the text as the typed digits; at the sixth the keyboard closes. */
  keyText(text: string): void {
    this.screen.password = text;
    if (text.length >= TRADE_PASSWORD_LENGTH) this.screen.keyboardShow = false;
  }
}

export function keyboardFlow<S extends KeyboardFields>(screen: S): KeyboardFlow<S> {
  return live(new KeyboardFlow(screen));
}

/**
 * The three forms of the trade-password confirmation:
 * - `checkFirst` (transfers, exchange): the marker is tested before the popup opens;
 * - `balance` (paying from the balance): the popup opens at once, the marker is tested after six digits;
 * - `pledge`: the keyboard is reset on every opening, and whatever was typed is sent.
 */
export type ConfirmationForm = 'checkFirst' | 'balance' | 'pledge';

export type ConfirmingScreen = ConfirmationFields & ScreenTimers;

export interface ConfirmationOptions<P> {
  form: ConfirmationForm;
  /** Sends the screen's operation with the six digits; the flow waits for it before allowing another. */
  send(page: P, tradePass: string): unknown;
  /** Closes the screen's own popup when the payment popup opens (check-first form). */
  closeOwnPopup?(page: P): void;
  /** Extra clean-up on "取消" (the pledge form empties its amount). */
  onCancel?(page: P): void;
  /** Where the flag of an operation under way lives, when the flow shares it (a payment's); the flow's own by default. */
  busy?: { paying: boolean };
}

// Not an answer of the service: the toast and the screen-bound opening are the flow's own.
async function noTradePassword(page: ScreenTimers, text: string): Promise<void> {
  await showMsg(text);
  page.later(FOLLOW_UP_MS, () => navigateTo(ACCOUNT_ROUTE));
}

export class TradePasswordFlow<P extends ConfirmingScreen = ConfirmingScreen> {
  readonly keyboard: KeyboardFlow<P>;
  readonly busy: { paying: boolean };

  constructor(
    readonly screen: P,
    private readonly options: ConfirmationOptions<P>,
  ) {
    this.keyboard = keyboardFlow(screen);
    this.busy = options.busy ?? live({ paying: false });
  }

  /** A confirmed operation is on its way; nothing more is sent until it has been answered. */
  get paying(): boolean {
    return this.busy.paying;
  }

  keyboardInput(text: string): void {
    this.keyboard.keyboardInput(text);
  }

  keyboardClose(): void {
    this.keyboard.keyboardClose();
  }

  /** `KeyboarOpen`: the pledge form resets the keyboard on every opening. */
  openKeyboard(): void {
    if (this.options.form === 'pledge') this.screen.keyboardText = '';
    this.keyboard.open();
  }

  /** `keyText`. */
  keyText(text: string): void {
    this.keyboard.keyText(text);
  }

  /** Starts a confirmation; false when it stopped because no trade password is set. */
  openTradePassword(): boolean {
    const { screen } = this;
    screen.password = '';
    if (this.options.form === 'checkFirst' && session.get('trade_pass') === '') {
      void noTradePassword(screen, '未设置支付密码');
      return false;
    }
    this.options.closeOwnPopup?.(screen);
    screen.keyboardText = '';
    screen.payShow = true;
    return true;
  }

  /** `btnCancel`. */
  cancel(): void {
    const { screen } = this;
    screen.payShow = false;
    screen.keyboardShow = false;
    screen.keyboardText = '';
    screen.password = '';
    this.options.onCancel?.(screen);
  }

  /** `confirmPayment`. */
  async confirm(): Promise<void> {
    if (this.paying) return;
    const { screen, options } = this;
    const typed = screen.password;
    if (options.form !== 'pledge' && typed.length < TRADE_PASSWORD_LENGTH) {
      await showMsg('请输入密码');
      return;
    }
    screen.payShow = false;
    screen.keyboardShow = false;
    if (options.form === 'balance') {
      screen.keyboardText = '';
      if (session.get('trade_pass') === '') {
        screen.password = '';
        await noTradePassword(screen, '请前往设置支付密码');
        return;
      }
    }
    await this.send(typed);
  }

  /** Sends under the guard; nothing else is sent until it has settled. */
  async send(tradePass: string): Promise<void> {
    await underGuard(this.busy, 'paying', async () => {
      this.screen.password = '';
      await this.options.send(this.screen, tradePass);
    });
  }
}

/** What a screen's confirmation actions hand on to. */
export type Confirmation = Pick<TradePasswordFlow, 'openKeyboard' | 'keyText' | 'cancel' | 'confirm'>;

/**
 * The confirmation's actions as a screen names them, handing on to the flow that `of` finds on the
 * screen. The screen lists each under its own name: `KeyboarOpen: confirm.KeyboarOpen`.
 */
export function confirmationActions<S>(of: (screen: S) => Confirmation) {
  return {
    KeyboarOpen(this: S): void {
      of(this).openKeyboard();
    },
    keyText(this: S, text: string): void {
      of(this).keyText(text);
    },
    btnCancel(this: S): void {
      of(this).cancel();
    },
    confirmPayment(this: S): Promise<void> {
      return of(this).confirm();
    },
  };
}

export function tradePasswordFlow<P extends ConfirmingScreen>(
  page: P,
  options: ConfirmationOptions<P>,
): TradePasswordFlow<P> {
  return live(new TradePasswordFlow(page, options));
}
