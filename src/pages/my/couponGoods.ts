import { definePage } from '../../app/page';
import { couponProduct } from '../../api/assets';
import type { CouponProductData } from '../../api/types';
import { openGoodsDetails } from '../../app/goodsPreview';
import { navigateBack } from '../../host/navigation';
import { asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

export type CouponGoods = NonNullable<CouponProductData['productLst']>[number] & { sales?: unknown };

/** The goods kind goods details opens with: member goods, else own goods with coupons, else 0. */
export function vipShowOf(goods: CouponGoods): string {
  if (goods.vip_support === 'open') return '1';
  return goods.is_give_coupon === 'open' ? '2' : '0';
}

/** The facts under a goods item: its monthly sales only when the service sends them, and its points. */
export function couponGoodsFacts(goods: CouponGoods): string[] {
  const sales = asText(goods.sales);
  return [sales && `月销量${sales}`, `${asText(goods.give_integral)}积分`].filter(Boolean);
}

export default definePage({
  state: () => ({
    usercoupnid: '',
    productLst: [] as CouponGoods[],
  }),
  onLoad(query) {
    this.usercoupnid = query.usercoupnid ?? '';
  },
  onShow() {
    this.goodsData();
  },
  actions: {
    async goodsData() {
      await handleAnswer(this, () => couponProduct({ token: token(), usercoupnid: this.usercoupnid }), {
        expiry: 'stop',
        failure: false,
        success: (answer) =>
          void (this.productLst = asRows<CouponGoods>(asRecord<CouponProductData>(answer.data).productLst)),
      });
    },
    goodsFacts(goods: CouponGoods): string[] {
      return couponGoodsFacts(goods);
    },
    openGoods(goods: CouponGoods) {
      // The tile shows `price`, which the details draw for own goods only (member goods show `vip_price`).
      openGoodsDetails(
        { goodsId: asText(goods.id), vipShow: vipShowOf(goods) },
        { title: goods.title, image: goods.image, price: goods.price },
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
});
