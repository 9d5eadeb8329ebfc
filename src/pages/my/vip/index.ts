import { definePage } from '../../../app/page';
import { membershipCenter } from '../../../api/shop';
import type { LevelCard, LevelTask, MembershipCenterData } from '../../../api/types';
import { cardPosition } from '../../../components/levelCards';
import { navigateBack, navigateTo } from '../../../host/navigation';
import { handleAnswer } from '../../../utils/answer';
import { asNumber, asRecord, asRows, asText } from '../../../utils/payload';
import { token } from '../../../utils/session';

/** Before the first answer: three blank cards (no name, no picture). */
const PLACEHOLDER_LEVELS: LevelCard[] = [{}, {}, {}];

export interface TaskButton {
  text: '去购买' | '去邀请';
  route: string;
}

const BUY_GOODS: TaskButton = { text: '去购买', route: '/pages/home/function_item/classification' };
const BUY_MEMBER_GOODS: TaskButton = { text: '去购买', route: '/pages/home/memberList' };
const INVITE: TaskButton = { text: '去邀请', route: '/pages/invitation/index' };

/** The button a task's kind selects; none for a kind the screen does not know. */
export function taskButton(status: unknown): TaskButton | null {
  switch (asNumber(status, NaN)) {
    case 1:
      return BUY_GOODS;
    case 3:
    case 4:
      return BUY_MEMBER_GOODS;
    case 2:
    case 5:
      return INVITE;
    default:
      return null;
  }
}

/** How full a task's bar is, in per cent: a target passed shows a full bar. */
export function taskProgress(task: LevelTask): number {
  const done = Math.max(asNumber(task.complete_number), 0);
  const target = asNumber(task.number);
  if (target <= 0) return done > 0 ? 100 : 0;
  return 100 * Math.min(done / target, 1);
}

/** The level position from the query (counted from 1) as a 0-based position. */
const queryPosition = (value: unknown) => Math.max(Math.trunc(asNumber(value, 1)) - 1, 0);

export default definePage({
  state: () => ({
    current: 0,
    vipLeve: 0,
    bannerArr: PLACEHOLDER_LEVELS as LevelCard[],
    promoteLevel: [] as LevelTask[],
    userInfo: {} as NonNullable<MembershipCenterData['userInfo']>,
    duration: 500,
    /** The card in view. */
    get card(): LevelCard {
      return asRecord<LevelCard>(this.bannerArr[this.current]);
    },
  }),
  onLoad(query) {
    this.vipLeve = queryPosition(query.vipLeve);
    this.current = this.vipLeve;
  },
  onShow() {
    this.load();
  },
  actions: {
    load() {
      return handleAnswer(this, () => membershipCenter({ token: token() }), {
        expiry: 'stop',
        success: (res) => {
          const data = asRecord<MembershipCenterData>(res.data);
          if (Array.isArray(data.system_level)) {
            this.bannerArr = data.system_level;
            // A level beyond the cards there are shows the last card, so the screen always has one in view.
            this.current = cardPosition(this.current, this.bannerArr.length);
            this.vipLeve = cardPosition(this.vipLeve, this.bannerArr.length);
          }
          this.promoteLevel = asRows<LevelTask>(this.card.leveltask);
          this.userInfo = asRecord(data.userInfo);
        },
      });
    },
    swiperChange(index: number) {
      this.current = index;
      this.load();
    },
    /** Whether the member's own level is at or above the card's. */
    unlocked(index: number): boolean {
      return this.vipLeve >= index;
    },
    levelState(index: number): string {
      return `${asText(asRecord<LevelCard>(this.bannerArr[index]).name)}${this.unlocked(index) ? ' 已解锁' : ' 未解锁'}`;
    },
    goTask(task: LevelTask) {
      const button = taskButton(task.status);
      if (button) navigateTo(button.route);
    },
    btnReturn() {
      navigateBack();
    },
  },
});
