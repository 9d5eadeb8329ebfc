/*
 * Loads the promotion centre's figures and its first 10 entries, and loads them again when a tab
 * is chosen. Each load draws a ticket from the shared latest counter, so only the newest request
 * may change the state. The chosen kind lives in pageData, which is spread into the request, so
 * clickTab has to set it before calling load.
 */
import { definePage } from '../../../../app/page';
import { getPromoteCenterList } from '../../../../api/assets';
import type { GetPromoteCenterListData } from '../../../../api/types';
import { navigateBack, navigateTo } from '../../../../host/navigation';
import { handleAnswer } from '../../../../utils/answer';
import type { Envelope } from '../../../../utils/request';
import { Latest } from '../../../../utils/pagedList';
import { asNumber, asText } from '../../../../utils/payload';
import { recordOrNull, rowsOrNull } from '../../../../components/payloadShape';
import { token } from '../../../../utils/session';

export type PromoteEntry = NonNullable<GetPromoteCenterListData['lst']>[number];

export const TABS = ['全部', '收入', '支出'] as const;
/**
 * Matched to TABS by position: index 1 asks for type 1, index 2 for type 2, and '' asks for every
 * kind.
 */
const TAB_TYPES = ['', 1, 2] as const;

/** "+" for money received, "-" for money paid out, nothing for any other entry. */
export function entryAmount(entry: PromoteEntry): string {
  // NaN as the fallback keeps a missing pm from reading as 0, which would show it as money paid
  // out.
  const pm = asNumber(entry.pm, NaN);
  if (pm === 1) return `+${asText(entry.money)}`;
  if (pm === 0) return `-${asText(entry.money)}`;
  return '';
}

export default definePage({
  state: () => ({
    pageData: { page: 1, limit: 10, type: '' as '' | 1 | 2 },
    promoteCenterData: {} as Partial<GetPromoteCenterListData>,
    lst: [] as PromoteEntry[],
    tabIndex: 0,
    latest: new Latest(),
  }),
  onLoad() {
    this.load();
  },
  actions: {
    load() {
      const ticket = this.latest.ticket();
      // The code is not told apart beyond -3: whatever arrives is shown when it has the shape of the centre's data.
      const take = (res: Envelope<GetPromoteCenterListData>) => {
        const data = recordOrNull<GetPromoteCenterListData>(res.data);
        if (!data) return;
        this.promoteCenterData = data;
        // A record without rows still updates the figures but keeps the old list; an empty lst
        // array does replace it.
        this.lst = rowsOrNull<PromoteEntry>(data) ?? this.lst;
      };
      return handleAnswer(this, () => getPromoteCenterList({ token: token(), ...this.pageData }), {
        expiry: 'stop',
        current: () => this.latest.isLatest(ticket),
        success: take,
        failure: take,
      });
    },
    clickTab(index: number) {
      this.tabIndex = index;
      // An index beyond the table falls back to '', the request for every kind.
      this.pageData.type = TAB_TYPES[index] ?? '';
      this.load();
    },
    btnWithdrawal() {
      navigateTo('/pages/my/withdrawal');
    },
    goTeamNum() {
      navigateTo('/pages/my/common_fun/extension/team_num');
    },
    goTeamOrder() {
      navigateTo('/pages/my/common_fun/extension/team_order');
    },
    btnReturn() {
      navigateBack();
    },
  },
});
