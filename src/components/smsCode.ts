import type { Page } from '../app/page';
import { sendSmsCode } from '../api/shop';
import type { SmsType } from '../api/types';
import { hideKeyboard } from '../host/services';
import { handleAnswer, type Expiry } from '../utils/answer';
import { showMsg } from '../utils/util';

export const GET_CODE_TEXT = '获取验证码';
export const SENDING_TEXT = '发送中...';
export const CODE_SENT_TEXT = '验证码已发送';
/** Eleven digits: a 1, then 3 to 9, then nine more digits. */
export const MOBILE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/;
export const COUNTDOWN_FROM = 60;
const COUNTDOWN_START_MS = 1000;
const STEP_MS = 1000;

/** The SMS code button of the sign-in, registration, recovery and phone screens. */
export interface SmsCodeState {
  getCodeText: string;
  /** A code request or its countdown is running: further taps do nothing. */
  getCodeisWaiting: boolean;
}

export function smsCodeState(): SmsCodeState {
  return { getCodeText: GET_CODE_TEXT, getCodeisWaiting: false };
}

type SmsPage = Page<SmsCodeState> & { setTimer(): number };

export interface SmsCodeOptions {
  /** The state field that holds the number typed. */
  mobileField: 'phoneNumber' | 'mobile';
  /** The purpose of the code, or the state field that holds it. */
  type: SmsType | { field: 'codeType' };
  /** Screens that apply the session-expiry rule to the code request; elsewhere a -3 is an ordinary refusal. */
  expiry?: Expiry;
}

function giveBack(page: Page<SmsCodeState>): void {
  page.getCodeisWaiting = false;
  page.getCodeText = GET_CODE_TEXT;
}

function field(page: SmsPage, name: string): string {
  return String((page as unknown as Record<string, unknown>)[name] ?? '');
}

export function smsCodeActions(options: SmsCodeOptions) {
  const purpose = (page: SmsPage) =>
    typeof options.type === 'string' ? options.type : (field(page, options.type.field) as SmsType);
  return {
    async getCode(this: SmsPage): Promise<void> {
      hideKeyboard();
      if (this.getCodeisWaiting) return;
      const mobile = field(this, options.mobileField);
      if (!MOBILE_PATTERN.test(mobile)) return void showMsg('请填写正确手机号码');
      this.getCodeText = SENDING_TEXT;
      this.getCodeisWaiting = true;

      // The countdown starts 1000 ms after the tap whenever the answer comes; a refusal takes the
      // button back at once, before or after that, and no "sent" message follows it.
      let countdown = 0;
      const start = this.later(COUNTDOWN_START_MS, () => {
        void showMsg(CODE_SENT_TEXT);
        countdown = this.setTimer();
      });
      const send = async () => {
        const res = await sendSmsCode({ mobile, type: purpose(this) });
        // Before the expiry rule: a refused request gives the button back in every variant.
        if (res.code !== 1) {
          this.cancelTimer(start);
          this.cancelTimer(countdown);
          giveBack(this);
        }
        return res;
      };
      await handleAnswer(this, send, { expiry: options.expiry, toast: true });
    },
    /** Shows 验证码(60) at once, then counts down one step a second; returns the timer. */
    setTimer(this: Page<SmsCodeState>): number {
      let counter = COUNTDOWN_FROM;
      this.getCodeText = `验证码(${counter})`;
      const id = this.every(STEP_MS, () => {
        if (counter <= 0) {
          this.cancelTimer(id);
          giveBack(this);
          return;
        }
        this.getCodeText = `验证码(${counter})`;
        counter -= 1;
      });
      return id;
    },
  };
}
