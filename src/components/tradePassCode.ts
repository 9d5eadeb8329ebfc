import type { Page } from '../app/page';
import { sendSmsCode } from '../api/shop';
import { handleAnswer } from '../utils/answer';
import { isEmptyOrSpaces, showMsg } from '../utils/util';
import { GET_CODE_TEXT } from './smsCode';

const STEP_MS = 1000;

/**
 * The code button of the trade-password change: it counts the seconds left itself, refuses a
 * second request while they run, and ends the countdown at once when the service refuses.
 */
export interface TradePassCodeState {
  mobile: string;
  codeCount: number;
  codeTime: number;
  isCodeClick: boolean;
}

export function tradePassCodeState(): TradePassCodeState {
  return { mobile: '', codeCount: 60, codeTime: 0, isCodeClick: false };
}

type CodePage = Page<TradePassCodeState>;

/** Which countdown of which screen is running: one at a time per screen. */
const running = new WeakMap<object, number>();

function stopCountdown(page: CodePage): void {
  page.cancelTimer(running.get(page) ?? 0);
  running.delete(page);
  page.codeTime = 0;
  page.isCodeClick = false;
}

export const tradePassCodeActions = {
  codeTxt(this: CodePage): string {
    return this.isCodeClick ? `${this.codeTime}s后重试` : GET_CODE_TEXT;
  },
  async getCode(this: CodePage): Promise<void> {
    if (this.codeTime > 0) return void showMsg('不能重复获取');
    if (isEmptyOrSpaces(this.mobile)) return void showMsg('请输入电话号码');
    const answer = sendSmsCode({ mobile: this.mobile, type: 'edit_trade_pass' });
    this.isCodeClick = true;
    this.codeTime = this.codeCount;
    running.set(
      this,
      this.every(STEP_MS, () => {
        this.codeTime -= 1;
        if (this.codeTime < 1) stopCountdown(this);
      }),
    );
    await handleAnswer(this, () => answer, {
      toast: true,
      failure: (res) => {
        stopCountdown(this);
        void showMsg(res.msg);
      },
    });
  },
};
