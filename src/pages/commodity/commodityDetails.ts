import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { takeGoodsPreview, type GoodsPreview } from '../../app/goodsPreview';
import { addCart, productCollect, productCollectCancel } from '../../api/shop';
import { goodsDetails } from './commodityDetails.reads';
import type { AddCartData, GoodsInfoCoupon, GoodsInfoData } from '../../api/types';
import { decimal, money } from '../../api/decimal';
import { navigateBack, navigateTo, switchTab } from '../../host/navigation';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { handleAnswer, OUTCOME_HOLD_MS, underGuard } from '../../utils/answer';
import { session, token } from '../../utils/session';
import { loadGoodsDetail } from '../../components/goodsDetail';
import { clickLabel, orderRefusal, specChoiceFields } from '../../utils/skuChoice';
import { showMsg } from '../../utils/util';

const HOME_TAB = '/pages/home/index';
const MEMBER_GOODS = 1;
const OWN_GOODS = 2;
const NOT_A_MEMBER = '粉丝';

/** A coupon given with the goods; some carry the dates of their validity. */
export type DetailsCoupon = GoodsInfoCoupon & { usetimestart?: string; usetimeend?: string };

/** The validity of a coupon: its dates when the payload has both, else the days after it is given. */
export function couponValidity(coupon: DetailsCoupon): string {
  const start = asText(coupon.usetimestart);
  const end = asText(coupon.usetimeend);
  if (start && end) return `可用日期 ${start}~${end}`;
  return `获得后${asText(coupon.days)}日内可用`;
}

export default definePage({
  state: () => ({
    indicatorDots: true,
    autoplay: true,
    interval: 200000,
    duration: 500,
    swiperIndex: 0,
    cart_num: 1,
    goodsId: '',
    goodsBanner: [] as string[],
    goodsData: {} as Partial<GoodsInfoData>,
    couponArr: [] as DetailsCoupon[],
    goodsDetails: '',
    ...specChoiceFields(),
    /** The goods kind as it arrived: "1" member goods, "2" own goods. */
    vipShow: '',
    prizeDiscount: 0,
    popupGoods: false,
    couponPopup: false,
    /** No goods record has come yet: the screen shows its loading state, not empty figures. */
    loading: true,
    /** The refusal of goods that never loaded (unknown goods, no id): shown in place of the goods. */
    missing: '',
    /** A buy now under way: a second tap must not create a second one-off line. */
    buying: false,
    /** An add to cart under way: a second tap would add the quantity twice. */
    adding: false,
    /** A collect or uncollect under way, or its outcome just shown. */
    collecting: false,
    /**
     * What the tile that opened the screen showed of the goods: drawn until the first answer comes,
     * with the rest of the screen loading. None when it was opened otherwise.
     */
    preview: null as GoodsPreview | null,
    get shownTitle(): string {
      return asText(this.loading ? this.preview?.title : this.goodsData.title);
    },
    get shownPictures(): string[] {
      if (!this.loading) return this.goodsBanner;
      const picture = asText(this.preview?.image);
      return picture ? [picture] : [];
    },
    /** The price this goods kind sells at; the empty text for an unknown kind. */
    get shownPrice(): string {
      const goods: Partial<GoodsPreview> = (this.loading ? this.preview : this.goodsData) ?? {};
      const kind = asNumber(this.vipShow);
      if (kind === OWN_GOODS) return asText(goods.price);
      if (kind === MEMBER_GOODS) return asText(goods.vip_price);
      return '';
    },
    /**
     * The cut against the list price, at most two decimals: member goods against the member price,
     * other goods against `price`. Nothing when either figure is missing.
     */
    get priceCut(): string {
      const sold = asNumber(this.vipShow) === MEMBER_GOODS ? this.goodsData.vip_price : this.goodsData.price;
      const original = asText(this.goodsData.original_price);
      if (!original || !asText(sold)) return '';
      return money(decimal.subtract(original, asText(sold)));
    },
    get collected(): boolean {
      return asNumber(this.goodsData.is_collect) === 1;
    },
    get hasPrize(): boolean {
      return asNumber(this.goodsData.is_Prize) === 1;
    },
    get reviewCount(): number {
      return asNumber(this.goodsData.goods_comment);
    },
  }),
  onLoad(query) {
    this.goodsId = query.goodsId ?? '';
    this.vipShow = query.vipShow ?? '';
    this.prizeDiscount = asNumber(query.prizeDiscount);
    this.preview = takeGoodsPreview(this.goodsId) ?? null;
  },
  onShow() {
    this.goodsInfoData();
  },
  actions: {
    async goodsInfoData() {
      await loadGoodsDetail(
        this,
        () => goodsDetails(token(), this.vipShow, this.goodsId),
        (data) => {
          this.couponArr = asList<unknown>(data.coupon).map((c) => asRecord<DetailsCoupon>(c));
        },
      );
    },
    swiperChange(index: number) {
      this.swiperIndex = index;
    },
    goSpecs() {
      if (session.get('levelName') === NOT_A_MEMBER && asNumber(this.vipShow) === MEMBER_GOODS) {
        return void showMsg('只允许会员购买');
      }
      if (this.prizeDiscount > 0) return void this.goPlaceOrder();
      this.popupGoods = true;
    },
    closeSpecs() {
      this.popupGoods = false;
    },
    openCoupons() {
      this.couponPopup = true;
    },
    closeCoupons() {
      this.couponPopup = false;
    },
    clickLaber(groupIndex: number, labelIndex: number) {
      clickLabel(this, groupIndex, labelIndex);
    },
    btnReduce() {
      if (this.cart_num <= 1) return void showMsg('数量不能小于1');
      this.cart_num -= 1;
    },
    btnIncrease() {
      this.cart_num += 1;
    },
    async btnAddcart() {
      await handleAnswer(
        this,
        () => addCart({ token: token(), attr_id: this.CartGoods.attr_id ?? '', number: this.cart_num }),
        {
          guard: 'adding',
          expiry: 'stop',
          success: () => {
            this.popupGoods = false;
          },
          toast: true,
        },
      );
    },
    async goPlaceOrder() {
      const refusal = orderRefusal(this.attrArr, this.CartGoods);
      if (refusal) return void showMsg(refusal);
      await handleAnswer(
        this,
        () => addCart({ token: token(), attr_id: this.CartGoods.attr_id ?? '', number: this.cart_num, is_new: 1 }),
        {
          guard: 'buying',
          expiry: 'stop',
          success: (res) => {
            this.popupGoods = false;
            const query = {
              cartId: asText(asRecord<AddCartData>(res.data).cart_id),
              prizeDiscount: String(this.prizeDiscount),
              goodsType: this.vipShow,
            };
            navigateTo(formatTarget({ path: '/pages/commodity/placeOrder', query }));
          },
        },
      );
    },
    /** Collecting first; a refused collect means the goods are collected already, so it uncollects. */
    async btnCollection() {
      const productId = this.goodsData.id ?? this.goodsId;
      const uncollect = () =>
        handleAnswer(this, () => productCollectCancel({ token: token(), productId }), {
          expiry: 'stop',
          success: async (res) => {
            await showMsg(res.msg);
            await this.goodsInfoData();
          },
        });
      await underGuard(this, 'collecting', async (hold) => {
        await handleAnswer(this, () => productCollect({ token: token(), productId }), {
          expiry: 'stop',
          success: async (res) => {
            await showMsg(res.msg);
            await this.goodsInfoData();
          },
          failure: async (res) => {
            await showMsg(res.msg);
            await uncollect();
          },
        });
        // The outcome is the heart drawn afresh; until a moment after it the rest of the gesture would toggle it back.
        this.later(OUTCOME_HOLD_MS, hold());
      });
    },
    goLuck_draw() {
      navigateTo(
        formatTarget({ path: '/pages/my/luck_draw', query: { goodsId: this.goodsId, vipShow: this.vipShow } }),
      );
    },
    goEvaluate() {
      navigateTo(
        formatTarget({ path: '/pages/commodity/user_evaluate', query: { goodsId: asText(this.goodsData.id) } }),
      );
    },
    goHome() {
      switchTab(HOME_TAB);
    },
    goShoppingCart() {
      switchTab('/pages/shopping_cart/index');
    },
    btnReturn() {
      if (this.prizeDiscount !== 0) switchTab(HOME_TAB);
      else navigateBack();
    },
  },
});
