import { definePage } from '../../app/page';
import { formatTarget } from '../../app/url';
import { ActivityInfo } from '../../api/shop';
import type { ActivityInfoData } from '../../api/types';
import { navigateBack, navigateTo } from '../../host/navigation';
import { asList, asRecord, asText } from '../../utils/payload';
import { sessionExpired, token } from '../../utils/session';
import { orderRefusal, readSpecChoice, specChoiceActions, specChoiceState } from '../../utils/skuChoice';
import { showMsg } from '../../utils/util';
import { pointsPicture } from './pointsMall';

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
    ...specChoiceState(),
    popupShow: false,
  }),
  onLoad(query) {
    this.integralId = query.integralId ?? '';
  },
  onShow() {
    this.load();
  },
  actions: {
    async load() {
      const res = await ActivityInfo({ token: token(), goods_type: 'score' }, this.integralId);
      if (sessionExpired(res)) return;
      if (res.code !== 1) return void showMsg(res.msg);
      const data = asRecord<ActivityInfoData>(res.data);
      this.goodsBanner = asList<unknown>(data.images).map(asText);
      this.goodsData = data;
      this.goodsDetails = asText(data.content);
      Object.assign(this, readSpecChoice(data));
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
    ...specChoiceActions,
    goPlaceOrder() {
      const refusal = orderRefusal(this.attrArr, this.CartGoods);
      if (refusal) return void showMsg(refusal);
      this.popupShow = false;
      navigateTo(formatTarget({ path: '/pages/commodity/integralPlace', query: { cartId: asText(this.CartGoods.attr_id) } }));
    },
    btnReturn() {
      navigateBack();
    },
  },
});
