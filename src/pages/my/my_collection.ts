import { definePage } from '../../app/page';
import { openGoodsDetails } from '../../app/goodsPreview';
import { productCollectCancel, productCollectLst } from '../../api/shop';
import type { Numeric, ProductCollectItem, ProductCollectLstData } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { handleAnswer } from '../../utils/answer';
import { asRecord, asRows, asText } from '../../utils/payload';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

/** A recommended goods item; the cash-back and the sales are shown only when the service sends them. */
export type Recommended = NonNullable<ProductCollectLstData['recommend']>[number] & {
  rebate?: Numeric;
  sales?: Numeric;
};

/** The cash-back tag of a recommended item, or nothing when the payload has no figure for it. */
export function rebateText(goods: Recommended): string {
  const rebate = asText(goods.rebate);
  return rebate ? `返￥${rebate}` : '';
}

/** The facts under a recommended item's prices: sales, points and the coupon, each only when the item has it. */
export function recommendFacts(goods: Recommended): string[] {
  const sales = asText(goods.sales);
  const points = asText(goods.give_integral);
  return [
    sales ? `月销量${sales}` : '',
    points ? `+${points}积分` : '',
    goods.is_give_coupon === 'open' ? '100元劵' : '',
  ].filter(Boolean);
}

export default definePage({
  state: () => ({
    pages: 1,
    collectArr: [] as ProductCollectItem[],
    recommendArr: [] as Recommended[],
    cancelling: false,
  }),
  onShow() {
    this.load();
  },
  actions: {
    load() {
      return handleAnswer(this, () => productCollectLst({ token: token(), page: this.pages }), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          const data = asRecord<ProductCollectLstData>(res.data);
          this.collectArr = asRows<ProductCollectItem>(asRecord<{ lst: unknown }>(data.collect).lst);
          this.recommendArr = asRows<Recommended>(data.recommend);
        },
      });
    },
    btnCancelCollect(item: ProductCollectItem) {
      return handleAnswer(this, () => productCollectCancel({ token: token(), productId: item.product_id ?? '' }), {
        guard: 'cancelling',
        expiry: 'stop',
        success: async (res) => {
          await showMsg(res.msg);
          this.load();
        },
      });
    },
    // Opened with no goods kind, the details show no price: the item's is not handed over.
    openCollected(item: ProductCollectItem) {
      openGoodsDetails({ goodsId: asText(item.product_id) }, { title: item.product_name, image: item.image });
    },
    openRecommended(goods: Recommended) {
      openGoodsDetails({ goodsId: asText(goods.id) }, { title: goods.title, image: goods.image });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
