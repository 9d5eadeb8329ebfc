/**
 * The SMS code button of the sign-in, registration, recovery and phone screens: the number check,
 * the request, and the countdown that starts 1000 ms after the tap. The screen keeps its fields
 * (`getCodeText`, `getCodeisWaiting`) and its actions `getCode` and `setTimer`.
 */
import { live, type PageContext } from '../../app/page';
import { sendSmsCode } from '../../api/shop';
import type { SmsType } from '../../api/types';
import { hideKeyboard } from '../../host/services';
import { handleAnswer, type Expiry } from '../../utils/answer';
import { showMsg } from '../../utils/util';

export const GET_CODE_TEXT = '获取验证码';
export const SENDING_TEXT = '发送中...';
export const CODE_SENT_TEXT = '验证码已发送';
/** Eleven digits: a 1, then 3 to 9, then nine more digits. */
export const MOBILE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/;
export const COUNTDOWN_FROM = 60;
const COUNTDOWN_START_MS = 1000;
const STEP_MS = 1000;

export interface SmsCodeFields {
  getCodeText: string;
  /** A code request or its countdown is running: further taps do nothing. */
  getCodeisWaiting: boolean;
}

export function smsCodeFields(): SmsCodeFields {
  return { getCodeText: GET_CODE_TEXT, getCodeisWaiting: false };
}

export type SmsCodeScreen = SmsCodeFields & Pick<PageContext, 'later' | 'every' | 'cancelTimer'>;

export interface SmsCodeOptions<P> {
  /** The number typed. */
  mobile(page: P): string;
  /** The purpose of the code. */
  type(page: P): SmsType;
  /** Screens that apply the session-expiry rule to the code request; elsewhere a -3 is an ordinary refusal. */
  expiry?: Expiry;
}

export class SmsCodeFlow<P extends SmsCodeScreen = SmsCodeScreen> {
  constructor(
    readonly screen: P,
    private readonly options: SmsCodeOptions<P>,
  ) {}

  /** `getCode`. */
  async getCode(): Promise<void> {
    const { screen, options } = this;
    hideKeyboard();
    if (screen.getCodeisWaiting) return;
    const mobile = options.mobile(screen);
    if (!MOBILE_PATTERN.test(mobile)) return void showMsg('请填写正确手机号码');
    screen.getCodeText = SENDING_TEXT;
    screen.getCodeisWaiting = true;

    // The toast and the countdown come 1000 ms after the tap whatever the answer: a refused request
    // shows its msg, and the button stays taken until the countdown has run out.
    screen.later(COUNTDOWN_START_MS, () => {
      void showMsg(CODE_SENT_TEXT);
      this.setTimer();
    });
    await handleAnswer(screen, () => sendSmsCode({ mobile, type: options.type(screen) }), {
      expiry: options.expiry,
      toast: true,
    });
  }

  /** `setTimer`: shows 验证码(60) at once, then counts down one step a second; returns the timer. */
  setTimer(): number {
    const { screen } = this;
    let counter = COUNTDOWN_FROM;
    screen.getCodeText = `验证码(${counter})`;
    const id = screen.every(STEP_MS, () => {
      if (counter <= 0) {
        screen.cancelTimer(id);
        this.giveBack();
        return;
      }
      screen.getCodeText = `验证码(${counter})`;
      counter -= 1;
    });
    return id;
  }

  private giveBack(): void {
    this.screen.getCodeisWaiting = false;
    this.screen.getCodeText = GET_CODE_TEXT;
  }
}

export function smsCodeFlow<P extends SmsCodeScreen>(page: P, options: SmsCodeOptions<P>): SmsCodeFlow<P> {
  return live(new SmsCodeFlow(page, options));
}
