import { definePage } from '../../../app/page';
import { ranking } from '../../../api/shop';
import { _multiply } from '../../../api/decimal';
import type { RankingBoard, RankingItem } from '../../../api/types';
import { navigateBack } from '../../../host/navigation';
import { handleAnswer } from '../../../utils/answer';
import { Latest } from '../../../utils/pagedList';
import { asList, asNumber, asRecord, asText } from '../../../utils/payload';
import { token } from '../../../utils/session';
import { add } from '../../../utils/util';

export const BOARDS: readonly { name: string; type: RankingBoard }[] = [
  { name: '分享达人榜', type: 'share' },
  { name: '好物畅销榜', type: 'goods' },
  { name: '获奖达人榜', type: 'reward' },
  { name: '种子持有榜', type: 'seed' },
  { name: '城市销量榜', type: 'city' },
];

/** A podium place the board does not fill: texts empty, counts 0. */
export function emptyPlace(): RankingItem {
  return {
    avatar: '',
    nickname: '',
    image: '',
    title: '',
    price: '',
    original_price: '',
    sales: '',
    give_integral: '',
    promoteUid: '',
    saleAmount: '',
    agent: '',
    number: 0,
    seed_num: 0,
    all_seed: 0,
    amount: 0,
  };
}

/** A seed figure on the podium: one decimal, a missing (null) figure read as 0. */
export function oneDecimal(value: unknown): string {
  return (Math.round(_multiply(asNumber(value), 10)) / 10).toFixed(1);
}

/** The place number of a table row: the board's fourth entry is "04", the thirteenth "13". */
export function placeOf(row: number): string {
  return add(row + 4);
}

export default definePage({
  state: () => ({
    tabArr: BOARDS,
    tabIndex: 0,
    theFirst: emptyPlace(),
    second: emptyPlace(),
    third: emptyPlace(),
    shareArr: [] as RankingItem[],
    loads: new Latest(),
  }),
  // Every show reloads the board that is selected, not the first.
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => ranking({ token: token(), type: BOARDS[this.tabIndex].type }), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        success: (res) => {
          const board = asList<unknown>(res.data).map((entry) => ({
            ...emptyPlace(),
            ...asRecord<RankingItem>(entry),
          }));
          [this.theFirst, this.second, this.third] = [0, 1, 2].map((i) => board[i] ?? emptyPlace());
          this.shareArr = board.slice(3);
        },
      });
    },
    tabTap(index: number) {
      this.shareArr = [];
      this.tabIndex = index;
      return this.load();
    },
    /** The table's seed figures: as sent, a null total as 0. */
    figure(value: unknown): string {
      return asText(value) || '0';
    },
    btnReturn() {
      navigateBack();
    },
  },
});
