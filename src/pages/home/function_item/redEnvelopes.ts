import { definePage, type Page } from '../../../app/page';
import { getPledgeSeeds, setPledgeSeedsSave } from '../../../api/assets';
import type { GetPledgeSeedsData, SetPledgeSeedsSaveParams } from '../../../api/types';
import { countdown, isAhead, type TimeLeft } from '../../../components/countdown';
import { RESULT_BOX_MS, resultBoxFields, showAnswer } from '../../../flows/resultBox/resultBox';
import {
  confirmationActions,
  confirmationFields,
  tradePasswordFlow,
  type Confirmation,
} from '../../../flows/tradePassword/tradePassword';
import { navigateTo, switchTab } from '../../../host/navigation';
import { handleAnswer } from '../../../utils/answer';
import { asNumber, asRecord, asText } from '../../../utils/payload';
import { token } from '../../../utils/session';
import { add, isEmptyOrSpaces, showMsg } from '../../../utils/util';

export const HOME_TAB = '/pages/home/index';
export const DETAILS_ROUTE = '/pages/home/function_item/pledgeDetails';
/** The pledge dialog closes before the payment popup opens. */
export const PAY_POPUP_DELAY_MS = 400;

type SessionInfo = NonNullable<GetPledgeSeedsData['Info']>;

const state = () => ({
  pledgeSeedsData: {} as GetPledgeSeedsData,
  pledgeSeedsInfo: {} as SessionInfo,
  minSeed: 0,
  pledgeSeedsInfoState: false,
  pledgeSeedsNextTime: '' as number | string,
  pledgeSeedsNextTimeState: false,
  hour2: 0,
  minute2: 0,
  second2: 0,
  hour: 0,
  minute: 0,
  second: 0,
  /** The pledge request; the trade password is added only as it is sent. */
  pledgeSeedsSaveData: { token: '', number: '', Id: '', trade_pass: '' } as SetPledgeSeedsSaveParams,
  /** The pledge dialog. */
  pledgeShow: false,
  sessionCountdown: countdown(),
  nextCountdown: countdown(),
  ...confirmationFields(),
  ...resultBoxFields(),
});

type Screen = Page<ReturnType<typeof state>> & { sendPledge(tradePass: string): Promise<unknown> };

const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const confirmation = confirmationActions((page: { confirmation: Confirmation }) => page.confirmation);

export default definePage({
  state,
  onLoad() {
    this.loadActivity();
  },
  // Back from the background: both countdowns are recomputed from their targets at once.
  onShow() {
    this.sessionCountdown.tick(this);
    this.nextCountdown.tick(this);
  },
  // The system back lands on the home tab, wherever the screen was opened from.
  onBackPress() {
    switchTab(HOME_TAB);
    return true;
  },
  actions: {
    loadActivity() {
      // Whatever the code, a payload of the expected shape is taken; anything else changes nothing.
      return handleAnswer(this, () => getPledgeSeeds(token()), {
        expiry: 'stop',
        accepts: (res) => isRecord(res.data),
        failure: false,
        success: (res) => {
          const data = asRecord<GetPledgeSeedsData>(res.data);
          this.pledgeSeedsData = data;
          this.takeSession(data.Info);
          this.takeNext(data.Next);
        },
      });
    },
    /** The open session, or none: an answer without one takes the ended session off the screen. */
    takeSession(info: unknown) {
      const session = asRecord<SessionInfo>(info);
      if (isRecord(info) && asText(session.id) !== '') {
        this.pledgeSeedsInfo = session;
        this.minSeed = asNumber(session.min_seed);
        this.pledgeSeedsInfoState = true;
        this.sessionCountdown.start(this, session.endtime, (left) => this.showSessionLeft(left));
        return;
      }
      this.pledgeSeedsInfo = {};
      this.minSeed = 0;
      this.pledgeSeedsInfoState = false;
      this.sessionCountdown.stop(this);
      this.showSessionLeft({ hours: 0, minutes: 0, seconds: 0 });
    },
    /** The next session; only a start still ahead counts down (and reloads once it is reached). */
    takeNext(next: unknown) {
      const starttime = asRecord<{ starttime: unknown }>(next).starttime;
      if (isAhead(starttime)) {
        this.pledgeSeedsNextTime = asText(starttime);
        this.pledgeSeedsNextTimeState = true;
        this.nextCountdown.start(
          this,
          starttime,
          (left) => this.showNextLeft(left),
          () => this.nextReached(),
        );
        return;
      }
      this.pledgeSeedsNextTime = '';
      this.pledgeSeedsNextTimeState = false;
      this.nextCountdown.stop(this);
      this.showNextLeft({ hours: 0, minutes: 0, seconds: 0 });
    },
    showSessionLeft(left: TimeLeft) {
      [this.hour2, this.minute2, this.second2] = [left.hours, left.minutes, left.seconds];
    },
    showNextLeft(left: TimeLeft) {
      [this.hour, this.minute, this.second] = [left.hours, left.minutes, left.seconds];
    },
    /** The next round has come: "下一轮福利未开始" shows until the new load has answered. */
    nextReached() {
      this.loadActivity();
      this.pledgeSeedsNextTimeState = false;
    },
    /** The session countdown as shown: hours run on past 24. */
    sessionClock(): string {
      return [this.hour2, this.minute2, this.second2].map(add).join(':');
    },
    nextClock(): string {
      return [this.hour, this.minute, this.second].map(add).join(':');
    },
    percent(): number {
      return Math.min(100, Math.max(0, asNumber(this.pledgeSeedsData.percent)));
    },
    /** "质押种子领红包". */
    btnPledge() {
      if (!this.pledgeSeedsInfoState) return void showMsg('奖池未开始');
      this.pledgeSeedsSaveData.number = '';
      this.pledgeShow = true;
    },
    /** The amount typed into the pledge dialog, as typed. */
    inputNumber(text: string) {
      this.pledgeSeedsSaveData.number = text;
    },
    /** "我再想想". */
    btnThink() {
      this.pledgeSeedsSaveData.number = '';
      this.pledgeShow = false;
    },
    /** A tap beside the pledge dialog. */
    closePledge() {
      this.pledgeShow = false;
    },
    /** "确认质押". */
    btnConfirmPledge() {
      const number = this.pledgeSeedsSaveData.number;
      if (isEmptyOrSpaces(number)) return void showMsg('请输入质押种子数量');
      if (asNumber(number, NaN) < this.minSeed) return void showMsg(`最少输入${this.minSeed}种子`);
      this.pledgeShow = false;
      this.later(PAY_POPUP_DELAY_MS, () => this.confirmation.openTradePassword());
    },
    KeyboarOpen: confirmation.KeyboarOpen,
    keyText: confirmation.keyText,
    btnCancel: confirmation.btnCancel,
    confirmPayment: confirmation.confirmPayment,
    /** "确认支付": the pledge into the session open now, with whatever was typed. */
    async sendPledge(tradePass: string) {
      // The session may have ended since the dialog opened: an old session is never sent.
      if (!this.pledgeSeedsInfoState) return void showMsg('奖池未开始');
      const params: SetPledgeSeedsSaveParams = {
        ...this.pledgeSeedsSaveData,
        Id: asText(this.pledgeSeedsInfo.id),
        token: token(),
        trade_pass: tradePass,
      };
      const outcome = (answer: Parameters<typeof showAnswer>[1]) => {
        this.keyboardText = '';
        showAnswer(this, answer, RESULT_BOX_MS.pledge);
        this.later(RESULT_BOX_MS.pledge, () => (this.pledgeSeedsSaveData.number = ''));
      };
      await handleAnswer(this, () => setPledgeSeedsSave(params), {
        expiry: 'fail',
        failure: outcome,
        success: (answer) => {
          outcome(answer);
          this.loadActivity();
        },
      });
    },
    btnReturn() {
      switchTab(HOME_TAB);
    },
    goDetails() {
      navigateTo(DETAILS_ROUTE);
    },
  },
  flows: (page) => ({
    confirmation: tradePasswordFlow<Screen>(page, {
      form: 'pledge',
      send: (screen, tradePass) => screen.sendPledge(tradePass),
      onCancel: (screen) => {
        screen.pledgeSeedsSaveData.number = '';
      },
    }),
  }),
});
