import { definePage, raw } from '../../app/page';
import { ordeRevaluateList } from '../../api/shop';
import type { OrdeRevaluateListCounts, OrdeRevaluateListItem } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asRecord, asRows, asText } from '../../utils/payload';
import { FOLLOW_UP_MS, handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

/** The review kind: the text "null" for all reviews, 1 good, 2 middling, 3 bad. */
export type ReviewKind = 'null' | 1 | 2 | 3;

export default definePage({
  state: () => ({
    tabIndex: 'null' as ReviewKind,
    goodsId: '',
    evaluateArr: [] as OrdeRevaluateListItem[],
    evaluateNum: {} as Partial<OrdeRevaluateListCounts>,
    latest: raw(new Latest()),
  }),
  onLoad(query) {
    this.goodsId = query.goodsId ?? '';
  },
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      // A quick change of tab: only the answer for the tab shown now counts.
      const ticket = this.latest.ticket();
      await handleAnswer(
        this,
        () => ordeRevaluateList({ token: token(), goods_id: this.goodsId, type: this.tabIndex }),
        {
          expiry: 'stop',
          // A refusal shows whichever tab it belongs to; only the list waits for the latest tab.
          signInAgain: { afterToastMs: FOLLOW_UP_MS },
          success: (res) => {
            if (!this.latest.isLatest(ticket)) return;
            this.evaluateArr = asRows<OrdeRevaluateListItem>(res.data);
            this.evaluateNum = asRecord<OrdeRevaluateListCounts>(res.number);
          },
        },
      );
    },
    /** A tab's label with the service's count, and without brackets while there is none. */
    tabText(label: string, count: keyof OrdeRevaluateListCounts): string {
      const n = asText(this.evaluateNum[count]);
      return n === '' ? label : `${label}(${n})`;
    },
    changeTab(kind: ReviewKind) {
      this.tabIndex = kind;
      this.load();
    },
    btnReturn() {
      navigateBack();
    },
  },
});
