/*
 * Lets a member ask for a refund of the order named in the address. The order is loaded on each
 * show, while the reason and pictures gather in the state until they are sent together. Labels and
 * amounts switch between money and points by the loaded order. `picking` and `submitting` stay up
 * while their action runs, and the show handler reads the first to decide whether chosen pictures
 * survive.
 */
import { definePage } from '../../app/page';
import { applyRefund } from '../../api/shop';
import type { OrderDetailData, OrderProductLine } from '../../api/types';
import { isScore } from '../../components/orderCard';
import { orderLines, orderRecord, requestOrderDetail } from '../../components/orderDetail';
import { pickPictures } from '../../components/pickPictures';
import { navigateBack } from '../../host/navigation';
import { handleAnswer, underGuard } from '../../utils/answer';
import { Latest } from '../../utils/pagedList';
import { asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

export const MAX_PICTURES = 6;

export default definePage({
  state: () => ({
    orderId: '',
    productInfo: [] as Partial<OrderProductLine>[],
    orderInfo: {} as Partial<OrderDetailData>,
    refundText: '',
    shareArr: [] as string[],
    submitting: false,
    /** The picker is open or its pictures are being converted. */
    picking: false,
    loads: new Latest(),
  }),
  onLoad(query) {
    this.orderId = query.orderId ?? '';
  },
  onShow() {
    // Coming back from the picker is the pick's own return, not a return from elsewhere.
    if (!this.picking) this.shareArr = [];
    // Runs on the picker's return as well, because `picking` protects only the pictures and not
    // the order data.
    this.load();
  },
  actions: {
    async load() {
      const ticket = this.loads.ticket();
      await handleAnswer(this, () => requestOrderDetail(this.orderId), {
        expiry: 'fail',
        current: () => this.loads.isLatest(ticket),
        success: (answer) => {
          this.orderInfo = orderRecord(answer.data);
          this.productInfo = orderLines(this.orderInfo);
        },
      });
    },
    linePrice(line: Partial<OrderProductLine>): string {
      // A points line shows the order's whole score_fee: with '800', each line reads 积分800
      // whatever its own goods_price is.
      return isScore(this.orderInfo) ? `积分${asText(this.orderInfo.score_fee)}` : `￥${asText(line.goods_price)}`;
    },
    refundLabel(): string {
      return isScore(this.orderInfo) ? '退款积分' : '退款金额';
    },
    /** Nothing until the order has come: no figure is made up. */
    refundAmount(): string {
      const amount = asText(isScore(this.orderInfo) ? this.orderInfo.score_fee : this.orderInfo.goods_amount);
      if (amount === '') return '';
      return isScore(this.orderInfo) ? `${amount}积分` : `￥${amount}`;
    },
    setRefundText(text: string) {
      this.refundText = text;
    },
    chooseImage() {
      // The flag must cover the conversion too, since the screen can be shown again before the
      // pictures are ready and onShow would then empty the list.
      return underGuard(this, 'picking', () =>
        pickPictures(MAX_PICTURES, { get: () => this.shareArr, set: (list) => (this.shareArr = list) }),
      );
    },
    btnSubmit() {
      return handleAnswer(
        this,
        () =>
          applyRefund({ token: token(), oid: this.orderId, refund_msg: this.refundText, images: [...this.shareArr] }),
        {
          guard: 'submitting',
          expiry: 'stop',
          // The message is awaited before `closed` is read, so leaving during that wait also
          // prevents the extra step back.
          success: async () => {
            await showMsg('提交成功');
            this.shareArr = [];
            // Left meanwhile: going back now would take the member off the screen they went to.
            if (!this.closed) navigateBack();
          },
        },
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
});
