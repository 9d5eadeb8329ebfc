import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { ActivityInfo } from '../../api/shop';
import type { ActivityInfoData, SpecRecord } from '../../api/types';
import { navigateBack, navigateTo } from '../../host/navigation';
import { asNumber, asText } from '../../utils/payload';
import { loadGoodsDetail } from '../../components/goodsDetail';
import { token } from '../../utils/session';
import { clickLabel, orderRefusal, specChoiceFields } from '../../utils/skuChoice';
import { showMsg } from '../../utils/util';
import { pointsPicture } from './pointsMall';

/** A points goods specification: its points price beside its money price. */
export type PointsSpec = SpecRecord & { score?: number | string };

/** The price of a specification as the details show it: "800积分+￥10.00", "800积分", or "￥10.00" without points. */
export function pointsSpecPrice(spec: PointsSpec): string {
  const score = asText(spec.score);
  const price = asText(spec.price);
  const points = asNumber(score) > 0;
  const parts = [points ? `${score}积分` : '', price !== '' && (asNumber(price) > 0 || !points) ? `￥${price}` : ''];
  return parts.filter(Boolean).join('+');
}

export default definePage({
  state: () => ({
    indicatorDots: true,
    autoplay: true,
    interval: 200000,
    duration: 500,
    swiperIndex: 0,
    integralId: '',
    goodsBanner: [] as string[],
    goodsData: {} as Partial<ActivityInfoData>,
    goodsDetails: '',
    ...specChoiceFields(),
    popupShow: false,
    /** No item has come yet: the screen shows its loading state, not empty figures. */
    loading: true,
    /** The refusal of an item that never loaded: shown in place of the item. */
    missing: '',
    /** The current specification's price, points and money. */
    get specPrice(): string {
      return pointsSpecPrice(this.CartGoods as PointsSpec);
    },
  }),
  onLoad(query) {
    this.integralId = query.integralId ?? '';
  },
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      await loadGoodsDetail(this, () => ActivityInfo({ token: token(), goods_type: 'score' }, this.integralId));
    },
    picture(path: unknown): string {
      return pointsPicture(path);
    },
    swiperChange(index: number) {
      this.swiperIndex = index;
    },
    openSpecs() {
      this.popupShow = true;
    },
    closeSpecs() {
      this.popupShow = false;
    },
    clickLaber(groupIndex: number, labelIndex: number) {
      clickLabel(this, groupIndex, labelIndex);
    },
    goPlaceOrder() {
      const refusal = orderRefusal(this.attrArr, this.CartGoods);
      if (refusal) return void showMsg(refusal);
      this.popupShow = false;
      navigateTo(
        formatTarget({ path: '/pages/commodity/integralPlace', query: { cartId: asText(this.CartGoods.attr_id) } }),
      );
    },
    btnReturn() {
      navigateBack();
    },
  },
});
