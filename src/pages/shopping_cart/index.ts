import { definePage } from '../../app/page';
import { openGoodsDetails } from '../../app/goodsPreview';
import { formatTarget } from '../../app/url';
import { addCart, cartDel } from '../../api/shop';
import { cartPage } from './index.reads';
import { accAdd, decimal } from '../../api/decimal';
import { moneyText } from '../../components/moneyText';
import type { CartLine, CartLstData } from '../../api/types';
import { navigateTo } from '../../host/navigation';
import { Latest } from '../../utils/pagedList';
import { asNumber, asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

/** A cart line as the screen keeps it: the service's line, its quantity as a number, and the chosen mark. */
export type CartRow = CartLine & { goods_num: number; isShow: boolean };

function toRow(line: CartLine): CartRow {
  return { ...line, goods_num: asNumber(line.goods_num), isShow: false };
}

/** The line's specification stock, when the service gives it; the quantity goes no higher. */
export function stockOf(line: CartLine): number | null {
  const stock = line.product?.stock;
  return stock === undefined || stock === null || asText(stock) === '' ? null : asNumber(stock);
}

/** The kind of goods details to open: member goods win over own goods. */
export function vipShowOf(line: CartLine): string {
  if (line.product?.vip_support === 'open') return '1';
  if (line.product?.is_self_support === 'open') return '2';
  return '';
}

export default definePage({
  state: () => ({
    isChange: false,
    AdmShow: true,
    cartArr: [] as CartRow[],
    totalPrice: 0,
    pages: 1,
    shoppingNum: 0,
    // Two shows in a row (tab switched away and back) must not list the lines twice.
    loads: new Latest(),
    /** A delete is under way, or its outcome just shown: a later tap of the gesture finds nothing chosen. */
    deleting: false,
  }),
  // A tab page stays alive: every switch back to it is a show, and the list is fetched afresh.
  onShow() {
    this.load();
  },
  actions: {
    load() {
      this.cartArr = [];
      this.isChange = false;
      this.totalPrice = 0;
      const ticket = this.loads.ticket();
      return handleAnswer(this, () => cartPage(token(), this.pages), {
        // An expired session is acted on even in an answer that a newer load has superseded.
        expiry: 'stop',
        current: () => this.loads.isLatest(ticket),
        failure: false,
        success: (res) => {
          const data = asRecord<CartLstData>(res.data);
          this.shoppingNum = asNumber(data.cartNum);
          this.cartArr = asRows<CartLine>(data.lst).map(toRow);
        },
      });
    },
    /** Quantity × price of every chosen line, multiplied and summed in decimal, so no float residue. */
    total_Price() {
      let total = 0;
      for (const line of this.cartArr) {
        if (!line.isShow) continue;
        total = accAdd(total, decimal.multiply(line.goods_num, asNumber(line.product?.price)));
      }
      this.totalPrice = total;
    },
    totalText(): string {
      return moneyText(this.totalPrice);
    },
    atStock(line: CartRow): boolean {
      const stock = stockOf(line);
      return stock !== null && line.goods_num >= stock;
    },
    changeRadio(index: number) {
      const line = this.cartArr[index];
      if (!line) return;
      line.isShow = !line.isShow;
      this.isChange = false;
      this.total_Price();
    },
    btnSelectAll() {
      this.isChange = !this.isChange;
      for (const line of this.cartArr) line.isShow = this.isChange;
      this.total_Price();
    },
    btnManage() {
      this.AdmShow = !this.AdmShow;
    },
    async btnReduce(index: number) {
      const line = this.cartArr[index];
      if (!line) return;
      if (line.goods_num <= 1) return void showMsg('数量不能小于1');
      line.goods_num -= 1;
      this.shoppingNum -= 1;
      this.total_Price();
      await this.stepQuantity(line, -1);
    },
    async btnAdd(index: number) {
      const line = this.cartArr[index];
      if (!line) return;
      if (this.atStock(line)) return void showMsg('库存不足');
      line.goods_num += 1;
      this.shoppingNum += 1;
      await this.stepQuantity(line, 1);
    },
    /** The shown quantity has already moved; a refusal leaves it so until the next show. */
    stepQuantity(line: CartRow, step: 1 | -1) {
      return handleAnswer(this, () => addCart({ token: token(), attr_id: line.attr_id ?? '', number: step }), {
        success: () => this.total_Price(),
      });
    },
    chosenIds(): string {
      return this.cartArr
        .filter((line) => line.isShow)
        .map((line) => asText(line.cart_id))
        .join(',');
    },
    btnPlaceOrder() {
      const cartId = this.chosenIds();
      if (!cartId) return void showMsg('请选择商品');
      navigateTo(formatTarget({ path: '/pages/commodity/placeOrder', query: { cartId, prizeDiscount: '0' } }));
    },
    async btnDelete() {
      if (this.deleting) return;
      const cartId = this.chosenIds();
      if (!cartId) return void showMsg('请选择商品');
      await handleAnswer(this, () => cartDel({ token: token(), cart_id: cartId }), {
        guard: 'deleting',
        // The list is loaded again once the toast is up.
        success: async () => {
          await showMsg('删除成功');
          this.pages = 1;
          this.load();
        },
      });
    },
    goCommodityDetails(line: CartRow) {
      // A line's price is what the line is charged, which need not be the goods' price: it is not handed over.
      openGoodsDetails(
        { goodsId: asText(line.goods_id), vipShow: vipShowOf(line) },
        { title: line.product?.title, image: line.product?.image },
      );
    },
  },
});
