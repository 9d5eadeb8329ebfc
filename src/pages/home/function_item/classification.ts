/*
 * Shows goods by category: each show loads the categories, and their arrival starts the load of
 * the goods at `tabIndex`. A tap on a tab changes that index and loads goods again without
 * reloading the categories. Because the index outlives a reload, the choice survives a return to
 * the screen, and tickets from `goodsRequests` settle which goods answer may be shown.
 */
import { definePage, raw } from '../../../app/page';
import { openGoodsDetails } from '../../../app/goodsPreview';
import { category, categoryProduct } from '../../../api/shop';
import type { CategoryItem, CategoryProductItem } from '../../../api/types';
import { switchTab } from '../../../host/navigation';
import { asRows, asText } from '../../../utils/payload';
import { Latest } from '../../../utils/pagedList';
import { handleAnswer } from '../../../utils/answer';
import { token } from '../../../utils/session';

/** The price goods details charges: member goods at `vip_price`, own goods at `price`. */
export function categoryPrice(goods: CategoryProductItem): string {
  return asText(goods.vip_support === 'open' ? goods.vip_price : goods.price);
}

export default definePage({
  state: () => ({
    SidebarArr: [] as CategoryItem[],
    goodsArr: [] as CategoryProductItem[],
    tabIndex: 0,
    /** Goods of a category chosen before the latest one are dropped. */
    goodsRequests: raw(new Latest()),
  }),
  onShow() {
    this.loadCategories();
  },
  actions: {
    async loadCategories() {
      await handleAnswer(this, () => category({ token: token() }), {
        expiry: 'fail',
        success: (res) => {
          this.SidebarArr = asRows<CategoryItem>(res.data);
          // An empty list, or one now too short for the kept index, has no row to take an id from,
          // so no goods are requested.
          if (this.SidebarArr[this.tabIndex]) this.loadGoods();
        },
      });
    },
    async loadGoods() {
      // Taken before the request goes out: when two tabs are tapped quickly, the first ticket is
      // no longer the latest and its answer is dropped.
      const ticket = this.goodsRequests.ticket();
      await handleAnswer(
        this,
        () => categoryProduct({ token: token(), cid: this.SidebarArr[this.tabIndex].id ?? '' }),
        {
          expiry: 'fail',
          current: () => this.goodsRequests.isLatest(ticket),
          success: (res) => {
            this.goodsArr = asRows<CategoryProductItem>(res.data);
          },
        },
      );
    },
    clickTab(index: number) {
      // Set first, because `loadGoods` takes the category id from this index.
      this.tabIndex = index;
      this.loadGoods();
    },
    price(goods: CategoryProductItem): string {
      return categoryPrice(goods);
    },
    goCommodityDetails(goods: CategoryProductItem) {
      // Opened with no goods kind, the details show no price: the row's is not handed over.
      openGoodsDetails({ goodsId: asText(goods.id) }, { title: goods.title, image: goods.image });
    },
    btnReturn() {
      switchTab('/pages/home/index');
    },
  },
});
