/*
 * Drives the order list screen: the selected tab fixes an order type, and the orders of that type
 * are loaded page by page. Showing the page, tapping a tab and settling an order action all end in
 * `reload`, which resets the list and requests the page on the new ticket; reaching the bottom
 * requests the next page. Cancel, delete, receipt and payment run in `orderFlow`, which reports
 * back through `orderOptions`. `onLoad` has to set `tabIndex` before the first `onShow`, because
 * each request reads it.
 */
import { definePage, type Page } from '../../app/page';
import type { OrderLstData } from '../../api/types';
import { type OrderRow, openOrderScreen } from '../../components/orderCard';
import { orderFields, orderFlow, type OrderFlowOptions, orderConfirmation } from '../../flows/order/order';
import { switchTab } from '../../host/navigation';
import { PagedList, type PageTicket } from '../../utils/pagedList';
import { asRecord, asRows, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { ALL_ORDERS, openedTab, ordersPage } from './order.reads';

const PERSONAL_CENTRE = '/pages/my/index';

export const TABS = [
  { label: '全部', orderType: ALL_ORDERS },
  { label: '待发货', orderType: '1' },
  { label: '待收货', orderType: '3' },
  { label: '待评价', orderType: '4' },
  { label: '已完成', orderType: '2' },
] as const;

const state = () => ({
  ...orderFields(),
  /** The `orderType` of the selected tab, as text. */
  tabIndex: ALL_ORDERS as string,
  list: new PagedList<OrderRow>(),
  /** The page counter. */
  get pages(): number {
    return this.list.page;
  },
  get orderArr(): OrderRow[] {
    return this.list.rows;
  },
});

type Screen = Page<ReturnType<typeof state>> & { reload(): void };

/** A changed order: its `msg`, then the list again from page 1 as soon as the toast shows. */
const reloading = (page: Screen) => ({
  async success(answer: { msg: string }) {
    await showMsg(answer.msg);
    page.reload();
  },
});

const orderOptions: OrderFlowOptions<Screen> = {
  confirmDelete: true,
  cancelled: reloading,
  deleted: reloading,
  received: reloading,
  paid: {
    async paidFromBalance(page, answer, payType) {
      await showMsg('余额支付成功');
      // The reload is started without waiting for it, so the second toast, shown for pay types
      // other than 'yue', does not hold up the fresh list.
      page.reload();
      if (payType !== 'yue') await showMsg(answer.msg);
    },
    // A balance payment answered 1 was not paid: its msg says why.
    accepted(_page, answer, payType) {
      if (payType === 'yue') return showMsg(answer.msg);
    },
    providerPaid(page) {
      page.reload();
    },
    refused(_page, answer) {
      return showMsg(answer.msg);
    },
  },
};

export default definePage({
  state,
  onLoad(query) {
    this.tabIndex = openedTab(query);
  },
  onShow() {
    this.reload();
  },
  onReachBottom() {
    this.requestPage(this.list.next());
  },
  onBackPress() {
    switchTab(PERSONAL_CENTRE);
    return true;
  },
  actions: {
    KeyboarOpen: orderConfirmation.KeyboarOpen,
    keyText: orderConfirmation.keyText,
    btnCancel: orderConfirmation.btnCancel,
    confirmPayment: orderConfirmation.confirmPayment,
    reload() {
      this.requestPage(this.list.reset());
    },
    async requestPage(ticket: PageTicket): Promise<void> {
      // The page number comes from the ticket but the order type from `tabIndex`, so a ticket must
      // be requested while its own tab is selected.
      await this.list.load(this, ticket, () => ordersPage(token(), this.tabIndex, ticket.page), {
        expiry: this.tabIndex === ALL_ORDERS ? 'stop' : undefined,
        takes: (answer) => answer.code === 1,
        rows: (data) => asRows<OrderRow>(asRecord<OrderLstData>(data).lst),
      });
    },
    isTab(orderType: string): boolean {
      return asText(this.tabIndex) === orderType;
    },
    tapTab(orderType: string) {
      // Must change before the reload, which would otherwise ask for the old tab's orders.
      this.tabIndex = orderType;
      this.reload();
    },
    goOrderDetails(order: OrderRow) {
      openOrderScreen('details', order.id);
    },
    btnReturn() {
      switchTab(PERSONAL_CENTRE);
    },
  },
  flows: (page) => ({ orderActions: orderFlow(page, orderOptions) }),
});
