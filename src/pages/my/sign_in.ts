/*
 * Shows a week of check-ins with its log, and sends the check-in itself. A load draws a ticket
 * from `loads`, and its answer counts only while that ticket is the latest. The answer fills
 * weekArr and, from the same days, signArr; cellText needs both to word a cell. A check-in marks
 * nothing locally: on code 1 the screen loads again and takes the new week from the service.
 */
import { definePage } from '../../app/page';
import { userSign, userSignLst } from '../../api/shop';
import type { UserSignLstData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';

export type SignDay = NonNullable<UserSignLstData['sign_lst']>[number];
export type SignRecord = NonNullable<NonNullable<UserSignLstData['sign_log']>['lst']>[number];

export interface DayCell {
  name: string;
  state: number;
  score: string;
  /** The seventh day gives a gift, the others a star. */
  picture: 'gift' | 'star';
}

/**
 * Counted from zero, so 6 is the seventh cell.
 */
const GIFT_DAY = 6;

/** The positions of the days already checked in: those before the first day that invites a check-in, or every day when none does. */
export function checkedIn(days: readonly SignDay[]): number[] {
  // States 0, 0, 1, 0 give index 2 and so the positions [0, 1]. Seven days without a 1 give 0 to
  // 6, and an empty week gives an empty list.
  const invite = days.findIndex((day) => asNumber(day.state) === 1);
  const count = invite < 0 ? days.length : invite;
  return Array.from({ length: count }, (_, i) => i);
}

export default definePage({
  state: () => ({
    sign_days: 0,
    weekArr: [] as DayCell[],
    signArr: [] as number[],
    signList: [] as SignRecord[],
    signing: false,
    loads: new Latest(),
  }),
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      // Emptied before the request, so a failed load leaves no old week on screen. sign_days and
      // signList keep their values until an answer succeeds.
      this.weekArr = [];
      this.signArr = [];
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => userSignLst({ token: token() }), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        signInAgain: 'at once',
        success: (res) => {
          const data = asRecord<UserSignLstData>(res.data);
          const days = asList<unknown>(data.sign_lst).map((day) => asRecord<SignDay>(day));
          this.sign_days = asNumber(data.sign_days);
          this.signList = asList<unknown>(asRecord<NonNullable<UserSignLstData['sign_log']>>(data.sign_log).lst).map(
            (row) => asRecord<SignRecord>(row),
          );
          this.weekArr = days.map((day, i) => ({
            name: asText(day.name),
            state: asNumber(day.state),
            score: asText(day.score),
            picture: i === GIFT_DAY ? 'gift' : 'star',
          }));
          this.signArr = checkedIn(days);
        },
      });
    },
    /** What a day cell reads. */
    cellText(index: number): string {
      // The order of the tests matters: a missing cell, as during a load, reads as empty; the
      // inviting state comes before the done list; only the remaining days show their points.
      const cell = this.weekArr[index];
      if (!cell) return '';
      if (cell.state === 1) return '签到';
      if (this.signArr.includes(index)) return '已签到';
      return `${cell.score}积分`;
    },
    /** A tap on any day cell: the same check-in request; the service decides. */
    async btnSign() {
      const res = await handleAnswer(this, () => userSign({ token: token() }), {
        guard: 'signing',
        expiry: 'stop',
        signInAgain: 'at once',
        toast: true,
      });
      // The answer can be undefined, hence the optional access. The reload is not awaited, so
      // btnSign may resolve before the new week is in.
      if (res?.code === 1) this.load();
    },
    btnReturn() {
      navigateBack();
    },
  },
});
