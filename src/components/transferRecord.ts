/**
 * The transfer record of coupons and of shopping vouchers: one screen, two configurations. Tabs
 * "收入" (1, received) and "支出" (2, given); a tab change empties the rows until its answer comes.
 */
import { definePage } from '../app/page';
import type { CounponLogItem, TransferLogParams } from '../api/types';
import { navigateBack } from '../host/navigation';
import type { PageTicket } from '../utils/pagedList';
import { asRows, asText } from '../utils/payload';
import type { Envelope } from '../utils/request';
import { handleAnswer } from '../utils/answer';
import { token } from '../utils/session';
import { TabbedList } from '../flows/tabbedList/tabbedList';

export const RECORD_TABS = [
  { type: 1, text: '收入' },
  { type: 2, text: '支出' },
] as const;

export const RECEIVED = 1;

export interface TransferRecordConfig {
  log(params: TransferLogParams): Promise<Envelope<CounponLogItem[]>>;
  /** A row's name: the coupon's, or the voucher's amount with "购物券". */
  name(row: CounponLogItem): string;
}

export interface RecordLine {
  name: string;
  /** "转赠人:" + giver on the income tab, "被转赠人:" + receiver on the spending tab. */
  party: string;
  time: string;
  amount: string;
}

export function recordLine(row: CounponLogItem, tab: number, config: TransferRecordConfig): RecordLine {
  const received = tab === RECEIVED;
  return {
    name: config.name(row),
    party: received ? `转赠人:${asText(row.user_id)}` : `被转赠人:${asText(row.give_uid)}`,
    time: asText(row.createtime),
    amount: `${received ? '+' : '-'}${asText(row.price)}`,
  };
}

export function transferRecordScreen(config: TransferRecordConfig) {
  return definePage({
    state: () => ({ list: new TabbedList<RecordLine, number>(RECEIVED) }),
    onShow() {
      this.recordData(this.list.refresh());
    },
    actions: {
      async recordData(ticket: PageTicket) {
        const tab = this.list.tab;
        // Any other code than 1, -3 included (after its rule), shows the service's text.
        await handleAnswer(this, () => config.log({ token: token(), type: tab }), {
          expiry: 'fail',
          current: () => ticket.generation === this.list.generation,
          success: (answer) =>
            void this.list.accept(
              ticket,
              asRows<CounponLogItem>(answer.data).map((row) => recordLine(row, tab, config)),
            ),
        });
      },
      clickTab(type: number) {
        this.recordData(this.list.select(type));
      },
      btnReturn() {
        navigateBack();
      },
    },
  });
}
