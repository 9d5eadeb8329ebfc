import { definePage } from '../../app/page';
import { reLaunch, switchTab } from '../../host/navigation';

export const HOME_TAB = '/pages/home/index';
export const ALL_ORDERS = '/pages/order/order?orderType=null';

export interface ResultRow {
  label: string;
  value: string;
}

/** How a paid order names its pay type, as the order details do. */
const PAID_WITH: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付', yue: '余额支付' };

/**
 * The figures a caller may pass about the order, by query key and row label. A row shows only when
 * its figure was given: nothing here is made up.
 */
const FIGURES: { key: string; label: string; read(value: string): string }[] = [
  { key: 'orderSn', label: '订单编号', read: (value) => value },
  { key: 'orderTime', label: '下单时间', read: (value) => value },
  { key: 'payType', label: '支付方式', read: (value) => (Object.hasOwn(PAID_WITH, value) ? PAID_WITH[value] : '') },
  { key: 'payAmount', label: '支付金额', read: (value) => (value ? `￥${value}` : '') },
];

export default definePage({
  state: () => ({ goods_type: '', rows: [] as ResultRow[] }),
  onLoad(query) {
    this.goods_type = query.goods_type ?? '';
    if (this.goods_type !== 'goods') return;
    this.rows = FIGURES.map((figure) => ({ label: figure.label, value: figure.read(query[figure.key] ?? '') })).filter(
      (row) => row.value !== '',
    );
  },
  // The only ways out are the home tab and the order list.
  onBackPress() {
    return true;
  },
  actions: {
    btnReturn() {
      switchTab(HOME_TAB);
    },
    goHome() {
      switchTab(HOME_TAB);
    },
    goOrders() {
      reLaunch(ALL_ORDERS);
    },
  },
});
