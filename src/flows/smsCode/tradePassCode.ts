/**
 * The code button of the trade-password change: it counts the seconds left itself, refuses a
 * second request while they run, and ends the countdown at once when the service refuses. The
 * screen keeps its fields (`mobile`, `codeCount`, `codeTime`, `isCodeClick`) and its actions
 * `codeTxt` and `getCode`.
 */
import { live, type PageContext } from '../../app/page';
import { sendSmsCode } from '../../api/shop';
import { handleAnswer } from '../../utils/answer';
import { isEmptyOrSpaces, showMsg } from '../../utils/util';
import { GET_CODE_TEXT } from './smsCode';

const STEP_MS = 1000;

export interface TradePassCodeFields {
  mobile: string;
  codeCount: number;
  codeTime: number;
  isCodeClick: boolean;
}

export function tradePassCodeFields(): TradePassCodeFields {
  return { mobile: '', codeCount: 60, codeTime: 0, isCodeClick: false };
}

export type TradePassCodeScreen = TradePassCodeFields & Pick<PageContext, 'later' | 'every' | 'cancelTimer'>;

export class TradePassCodeFlow<P extends TradePassCodeScreen = TradePassCodeScreen> {
  /** The running countdown: one at a time. */
  private countdown = 0;

  constructor(readonly screen: P) {}

  /** `codeTxt`. */
  codeTxt(): string {
    return this.screen.isCodeClick ? `${this.screen.codeTime}s后重试` : GET_CODE_TEXT;
  }

  /** `getCode`. */
  async getCode(): Promise<void> {
    const { screen } = this;
    if (screen.codeTime > 0) return void showMsg('不能重复获取');
    if (isEmptyOrSpaces(screen.mobile)) return void showMsg('请输入电话号码');
    const answer = sendSmsCode({ mobile: screen.mobile, type: 'edit_trade_pass' });
    screen.isCodeClick = true;
    screen.codeTime = screen.codeCount;
    this.countdown = screen.every(STEP_MS, () => {
      screen.codeTime -= 1;
      if (screen.codeTime < 1) this.stopCountdown();
    });
    await handleAnswer(screen, () => answer, {
      toast: true,
      failure: (res) => {
        this.stopCountdown();
        void showMsg(res.msg);
      },
    });
  }

  private stopCountdown(): void {
    this.screen.cancelTimer(this.countdown);
    this.countdown = 0;
    this.screen.codeTime = 0;
    this.screen.isCodeClick = false;
  }
}

export function tradePassCodeFlow<P extends TradePassCodeScreen>(page: P): TradePassCodeFlow<P> {
  return live(new TradePassCodeFlow(page));
}
