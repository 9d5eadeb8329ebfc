import { definePage, raw } from '../../app/page';
import { openGoodsDetails } from '../../app/goodsPreview';
import { productSearch } from '../../api/assets';
import type { HomeIndexGoods } from '../../api/types';
import { switchTab } from '../../host/navigation';
import { asList, asRecord, asRows, asText } from '../../utils/payload';
import { Latest } from '../../utils/pagedList';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';

/** A search result; the service may add the sales and coupons that home tiles show. */
export type SearchGoods = HomeIndexGoods;

/** Sales and coupon only when the goods carry them: no figures of our own. */
export function searchGoodsFacts(goods: SearchGoods): string[] {
  const sales = asText(goods.sales);
  const coupon = asText(asRecord<{ amount: unknown }>(asList(goods.coupon)[0]).amount);
  return [sales && `月销量${sales}`, `+${asText(goods.give_integral)}积分`, coupon && `${coupon}元劵`].filter(Boolean);
}

export default definePage({
  state: () => ({
    pageData: { token: token(), keyword: '' },
    searchDataLst: [] as SearchGoods[],
    /** Answers to superseded keywords are dropped. */
    searches: raw(new Latest()),
  }),
  actions: {
    async inputSearch(keyword: string) {
      this.pageData.keyword = keyword;
      const ticket = this.searches.ticket();
      const show = (res: { data?: unknown }) => {
        this.searchDataLst = asRows<SearchGoods>(res.data);
      };
      // Every answer replaces the list, a refusal too (it empties it).
      await handleAnswer(this, () => productSearch({ token: this.pageData.token, keyword }), {
        expiry: 'stop',
        current: () => this.searches.isLatest(ticket),
        success: show,
        failure: show,
      });
    },
    goodsFacts(goods: SearchGoods): string[] {
      return searchGoodsFacts(goods);
    },
    goCommodityDetails(goods: SearchGoods) {
      // Opened with no goods kind, the details show no price: the tile's is not handed over.
      openGoodsDetails({ goodsId: asText(goods.id) }, { title: goods.title, image: goods.image });
    },
    btnReturn() {
      switchTab('/pages/home/index');
    },
  },
});
