/*
 * Keeps the state of a screen that rates the goods of one order, line by line. Opening it loads
 * the order and turns its lines into items; stars, text and pictures are then edited on the item
 * itself, and each item is sent as a review of its own. A successful review takes its item off the
 * list, and the one that empties the list leads back to the previous page. The guard flags sit on
 * the item, so work on one does not block another.
 */
import { definePage } from '../../app/page';
import { ordeRevaluate } from '../../api/shop';
import { orderLines, orderRecord, requestOrderDetail } from '../../components/orderDetail';
import { pickPictures } from '../../components/pickPictures';
import { navigateBack } from '../../host/navigation';
import { handleAnswer, underGuard } from '../../utils/answer';
import { asText } from '../../utils/payload';
import { token } from '../../utils/session';

/**
 * The limit holds for each item, not for the whole order.
 */
export const MAX_PICTURES = 9;
export const STARS = [1, 2, 3, 4, 5] as const;

/** One goods line to rate; `key` tells the items apart, so a review removes exactly its own. */
export interface EvaluationItem {
  key: number;
  goods_id: string;
  goods_image: string;
  goods_title: string;
  goods_num: string;
  goods_price: string;
  order_id: string;
  /**
   * Stays 0 until a star is chosen, and goes out as level without a check.
   */
  stars1: number;
  content: string;
  images: string[];
  /** Its review is under way. */
  sending: boolean;
  /** Its picker is open or its pictures are being converted. */
  picking: boolean;
}

export default definePage({
  state: () => ({
    orderId: '',
    evaluateArr: [] as EvaluationItem[],
  }),
  onLoad(query) {
    // Must be set before load runs, because the request is built from it.
    this.orderId = query.orderId ?? '';
    this.load();
  },
  actions: {
    async load() {
      await handleAnswer(this, () => requestOrderDetail(this.orderId), {
        expiry: 'stop',
        success: (answer) => {
          const order = orderRecord(answer.data);
          // The key is the line's position at loading and is not renumbered when items go, so it
          // stays unique even if two lines carry the same goods_id.
          this.evaluateArr = orderLines(order).map((line, key) => ({
            key,
            goods_id: asText(line.goods_id),
            goods_image: asText(line.goods_image),
            goods_title: asText(line.goods_title),
            goods_num: asText(line.goods_num),
            goods_price: asText(line.goods_price),
            order_id: asText(order.id),
            stars1: 0,
            content: '',
            images: [],
            sending: false,
            picking: false,
          }));
        },
      });
    },
    setStars(item: EvaluationItem, stars: number) {
      item.stars1 = stars;
    },
    setContent(item: EvaluationItem, text: string) {
      item.content = text;
    },
    chooseImage(item: EvaluationItem) {
      return underGuard(item, 'picking', () =>
        pickPictures(MAX_PICTURES, { get: () => item.images, set: (list) => (item.images = list) }),
      );
    },
    btnEvaluate(item: EvaluationItem) {
      return underGuard(item, 'sending', async () => {
        // Recorded at success because followUp runs later, after the toast. If two reviews succeed
        // close together, a length check in followUp could find 0 for both and go back twice.
        let last = false;
        await handleAnswer(
          this,
          () =>
            ordeRevaluate({
              token: token(),
              goods_id: item.goods_id,
              order_id: item.order_id,
              level: item.stars1,
              content: item.content,
              images: [...item.images],
            }),
          {
            expiry: 'stop',
            success: () => {
              this.evaluateArr = this.evaluateArr.filter((other) => other.key !== item.key);
              last = this.evaluateArr.length === 0;
            },
            toast: true,
            followUp: () => {
              if (last) navigateBack();
            },
          },
        );
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
