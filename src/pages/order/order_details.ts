/*
 * Shows one order and lets the member act on it. Each show calls `load`, which fetches the record
 * by `orderId` and fills `orderData`, the address and the goods lines together; the text methods
 * then derive what is drawn from these. `orderFlow` runs the order actions and payments and hands
 * their outcome to `orderOptions`, where success usually ends in a step back to the previous
 * screen. Because such an outcome can arrive after the page has been left, the immediate steps
 * back check `page.closed` first.
 */
import { definePage, type Page } from '../../app/page';
import type { OrderDetailData } from '../../api/types';
import { orderButtons, orderStatus, payFeeText, statusName } from '../../components/orderCard';
import { orderFields, orderFlow, type OrderFlowOptions, orderConfirmation } from '../../flows/order/order';
import { orderLines, orderRecord, requestOrderDetail } from '../../components/orderDetail';
import { setClipboard, toast } from '../../host/services';
import { navigateBack } from '../../host/navigation';
import { FOLLOW_UP_MS, handleAnswer } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asRecord, asText } from '../../utils/payload';
import { showMsg } from '../../utils/util';

type Address = NonNullable<OrderDetailData['address']>;

const state = () => ({
  ...orderFields(),
  /** The order record; the empty text until the first good answer, and nothing is drawn until then. */
  orderData: '' as '' | Partial<OrderDetailData>,
  addressInfo: {} as Partial<Address>,
  productInfo: [] as Partial<NonNullable<OrderDetailData['product']>[number]>[],
  loads: new Latest(),
});

/**
 * `load` is added by hand because `orderOptions` calls it and is declared before the page that
 * defines it.
 */
type Screen = Page<ReturnType<typeof state>> & { load(): Promise<unknown> };

const PAY_TYPE_NAMES: Record<string, string> = { wechat: '微信支付', yue: '余额支付' };

const orderOptions: OrderFlowOptions<Screen> = {
  confirmDelete: false,
  cancelled: (page) => ({
    async success(answer) {
      await showMsg(answer.msg);
      // Left meanwhile: going back now would take the member off the screen they went to.
      if (!page.closed) navigateBack();
    },
  }),
  // Here the toast and the step back are left to the answer handling, which runs `followUp` after
  // a delay; a cancel goes back by itself, right after its toast.
  deleted: () => ({ toast: true, followUp: navigateBack }),
  received: () => ({ toast: true, followUp: navigateBack }),
  paid: {
    async paidFromBalance(page, answer, payType) {
      await showMsg('余额支付成功');
      // Only a payment chosen as 'yue' goes on to the reload and the delayed step back; for
      // another pay type the answer's msg is the last step.
      if (payType !== 'yue') return showMsg(answer.msg);
      void page.load();
      // Scheduled through the page and not awaited, so the reloaded details can be seen before the
      // page goes.
      page.later(FOLLOW_UP_MS, navigateBack);
    },
    accepted(_page, answer) {
      return showMsg(answer.msg);
    },
    providerPaid(page) {
      // The provider's result can come long after the request, when the member may already be on
      // another screen.
      if (!page.closed) navigateBack();
    },
    refused(_page, answer) {
      return showMsg(answer.msg);
    },
  },
};

export default definePage({
  state,
  onLoad(query) {
    // A missing id becomes the empty text, so `orderId` is a string whenever `load` reads it.
    this.orderId = query.orderId ?? '';
  },
  onShow() {
    this.load();
  },
  actions: {
    KeyboarOpen: orderConfirmation.KeyboarOpen,
    keyText: orderConfirmation.keyText,
    btnCancel: orderConfirmation.btnCancel,
    confirmPayment: orderConfirmation.confirmPayment,
    async load() {
      // Taken before the request goes out. If two loads overlap, only the later ticket counts as
      // latest, and a slow older answer cannot overwrite the newer order.
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => requestOrderDetail(this.orderId), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        success: (answer) => {
          const order = orderRecord(answer.data);
          // A payload that names no order is not drawn: its state, pay status and type would be made up.
          if (asText(order.id) === '') return;
          this.orderData = order;
          this.addressInfo = asRecord<Address>(order.address);
          this.productInfo = orderLines(order);
        },
      });
    },
    order(): Partial<OrderDetailData> {
      // Gives the text methods an empty record until an order has loaded, so they need no check of
      // their own and fall back to their default texts.
      return this.orderData === '' ? {} : this.orderData;
    },
    statusText(): string {
      return statusName(this.order());
    },
    /** A pick-up order may come without an address: the block is left out then. */
    hasAddress(): boolean {
      const a = this.addressInfo;
      // One filled part is enough; a missing address is an empty record here and yields false.
      return [a.city, a.address, a.consignee, a.phone].some((part) => asText(part) !== '');
    },
    /** "共N件商品" counts the goods lines, not the pieces. */
    lineCountText(): string {
      return `共${this.productInfo.length}件商品`;
    },
    linePrice(line: { goods_price?: unknown }): string {
      // A points order turns '600' into 积分600, any other into ￥600.
      return `${this.order().type === 'score' ? '积分' : '￥'}${asText(line.goods_price)}`;
    },
    remarkText(): string {
      return asText(this.order().remark) || '暂无备注';
    },
    orderTypeText(): string {
      return asText(this.order().order_type) === '1' ? '普通订单' : '门店自提';
    },
    payStatusText(): string {
      const status = orderStatus(this.order());
      // States other than -1 and 0 all read as paid, so 1 and 6 give the same text.
      return status === -1 ? '已取消' : status === 0 ? '未支付' : '已支付';
    },
    /** Any pay type other than WeChat and the balance reads as Alipay. */
    payTypeText(): string {
      return PAY_TYPE_NAMES[asText(this.order().pay_type)] ?? '支付宝支付';
    },
    hasButtons(): boolean {
      return orderButtons(this.order()).length > 0;
    },
    payFee(): string {
      return payFeeText(this.order());
    },
    async copyOrderSn() {
      // A refused copy becomes false instead of a rejection, so the success toast is skipped and
      // the caller sees no error.
      const copied = await setClipboard(asText(this.order().order_sn)).then(
        () => true,
        () => false,
      );
      if (copied) await toast('复制成功', { icon: 'success' });
    },
    btnReturn() {
      navigateBack();
    },
  },
  flows: (page) => ({ orderActions: orderFlow(page, orderOptions) }),
});
