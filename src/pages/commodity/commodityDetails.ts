import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { addCart, goodsInfo, productCollect, productCollectCancel } from '../../api/shop';
import type { AddCartData, GoodsInfoCoupon, GoodsInfoData } from '../../api/types';
import { decimal, money } from '../../api/decimal';
import { navigateBack, navigateTo, switchTab } from '../../host/navigation';
import { asList, asNumber, asRecord, asText } from '../../utils/payload';
import { session, sessionExpired, token } from '../../utils/session';
import { orderRefusal, readSpecChoice, specChoiceActions, specChoiceState } from '../../utils/skuChoice';
import { showMsg } from '../../utils/util';

const HOME_TAB = '/pages/home/index';
const MEMBER_GOODS = 1;
const OWN_GOODS = 2;
const NOT_A_MEMBER = '粉丝';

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
    couponArr: [] as GoodsInfoCoupon[],
    goodsDetails: '',
    ...specChoiceState(),
    /** The goods kind as it arrived: "1" member goods, "2" own goods. */
    vipShow: '',
    prizeDiscount: 0,
    popupGoods: false,
    couponPopup: false,
    /** A buy now under way: a second tap must not create a second one-off line. */
    buying: false,
    /** The price this goods kind sells at; the empty text for an unknown kind. */
    get shownPrice(): string {
      const kind = asNumber(this.vipShow);
      if (kind === OWN_GOODS) return asText(this.goodsData.price);
      if (kind === MEMBER_GOODS) return asText(this.goodsData.vip_price);
      return '';
    },
    /** The cut against the list price, always against `price`, at most two decimals. */
    get priceCut(): string {
      return money(decimal.subtract(asText(this.goodsData.original_price) || 0, asText(this.goodsData.price) || 0));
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
  },
  onShow() {
    this.goodsInfoData();
  },
  actions: {
    async goodsInfoData() {
      const res = await goodsInfo({ token: token(), goods_type: this.vipShow }, this.goodsId);
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      const data = asRecord<GoodsInfoData>(res.data);
      this.goodsBanner = asList<unknown>(data.images).map(asText);
      this.goodsData = data;
      this.couponArr = asList<unknown>(data.coupon).map((c) => asRecord<GoodsInfoCoupon>(c));
      this.goodsDetails = asText(data.content);
      Object.assign(this, readSpecChoice(data));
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
    ...specChoiceActions,
    btnReduce() {
      if (this.cart_num <= 1) return void showMsg('数量不能小于1');
      this.cart_num -= 1;
    },
    btnIncrease() {
      this.cart_num += 1;
    },
    async btnAddcart() {
      const res = await addCart({ token: token(), attr_id: this.CartGoods.attr_id ?? '', number: this.cart_num });
      if (sessionExpired(res)) return;
      void showMsg(res.msg);
      if (res.code === 1) this.popupGoods = false;
    },
    async goPlaceOrder() {
      const refusal = orderRefusal(this.attrArr, this.CartGoods);
      if (refusal) return void showMsg(refusal);
      if (this.buying) return;
      this.buying = true;
      const res = await addCart({ token: token(), attr_id: this.CartGoods.attr_id ?? '', number: this.cart_num, is_new: 1 }).finally(() => {
        this.buying = false;
      });
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      this.popupGoods = false;
      const query = {
        cartId: asText(asRecord<AddCartData>(res.data).cart_id),
        prizeDiscount: String(this.prizeDiscount),
        goodsType: this.vipShow,
      };
      navigateTo(formatTarget({ path: '/pages/commodity/placeOrder', query }));
    },
    async btnCollection() {
      const productId = this.goodsData.id ?? this.goodsId;
      const res = await productCollect({ token: token(), productId });
      if (sessionExpired(res)) return;
      await showMsg(res.msg);
      if (res.code === 1) return void this.goodsInfoData();
      const cancel = await productCollectCancel({ token: token(), productId });
      if (sessionExpired(cancel)) return;
      await showMsg(cancel.msg);
      if (cancel.code === 1) this.goodsInfoData();
    },
    goLuck_draw() {
      navigateTo(formatTarget({ path: '/pages/my/luck_draw', query: { goodsId: this.goodsId, vipShow: this.vipShow } }));
    },
    goEvaluate() {
      navigateTo(formatTarget({ path: '/pages/commodity/user_evaluate', query: { goodsId: asText(this.goodsData.id) } }));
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
