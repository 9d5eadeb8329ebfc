/*
 * Shows the delivery track of one order, fetched once when the screen loads. A good answer fills
 * two places: the track rows from `data`, and the order with its carrier and waybill number from
 * `orderInfo` beside it. The view helpers and the copy action read the order through one accessor
 * that also copes with the time before any answer.
 */
import { definePage } from '../../app/page';
import { orderExpress } from '../../api/shop';
import type { OrderExpressData, OrderExpressOrderInfo } from '../../api/types';
import { orderLines } from '../../components/orderDetail';
import { navigateBack } from '../../host/navigation';
import { setClipboard, toast } from '../../host/services';
import { handleAnswer } from '../../utils/answer';
import { asList, asRecord, asText } from '../../utils/payload';
import { token } from '../../utils/session';

type Trace = NonNullable<OrderExpressData['Traces']>[number];

export default definePage({
  state: () => ({
    orderId: '',
    processArr: [] as Partial<Trace>[],
    /** The order of the envelope's `orderInfo`; the empty text until the first good answer. */
    initData: '' as '' | Partial<OrderExpressOrderInfo>,
  }),
  onLoad(query) {
    this.orderId = query.orderId ?? '';
    this.load();
  },
  actions: {
    async load() {
      await handleAnswer(this, () => orderExpress({ token: token(), oid: this.orderId }), {
        expiry: 'fail',
        success: (answer) => {
          // Missing Traces give an empty list. Rows stay in the order received, with no sorting by
          // time.
          this.processArr = asList<unknown>(asRecord<OrderExpressData>(answer.data).Traces).map((entry) =>
            asRecord<Trace>(entry),
          );
          this.initData = asRecord<OrderExpressOrderInfo>(answer.orderInfo);
        },
      });
    },
    info(): Partial<OrderExpressOrderInfo> {
      return this.initData === '' ? {} : this.initData;
    },
    /** The first goods line's picture; the empty text when the order comes without lines. */
    picture(): string {
      return asText(orderLines(this.info())[0]?.goods_image);
    },
    async copyExpressNo() {
      // Success and refusal both become a boolean, so a rejected copy neither escapes as an error
      // nor reaches the success toast.
      const copied = await setClipboard(asText(this.info().express_no)).then(
        () => true,
        () => false,
      );
      if (copied) await toast('复制成功', { icon: 'success' });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
