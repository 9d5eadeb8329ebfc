/*
 * Builds the query string that lets a route open on a record of the demo database. Some cases use
 * fixed ids, others look up the first matching row, and the order screen has a cart line added for
 * it; a route without a case gets an empty string.
 */
import type { DemoApp } from './harness';

/** The query each route needs to show a real record of the seed. */
export function seededQuery(app: DemoApp, route: string): string {
  // Unlike the lookups this writes: each call sends addCart to the demo service for the member
  // 13800000001 and returns the cart_id it answers with.
  const cartLine = (attrId: number, number: number) =>
    (
      app.demo.call('POST', 'addCart', { token: app.tokenOf('13800000001'), attr_id: attrId, number, is_new: 1 })
        .data as { cart_id: number }
    ).cart_id;
  // When no row matches, get() gives undefined and reading id throws, so a missing seed record
  // fails here and not later on the screen.
  const firstId = (sql: string) => (app.demo.db.prepare(sql).get() as { id: number }).id;
  switch (route) {
    case '/pages/commodity/commodityDetails':
      return '?goodsId=5&vipShow=2';
    case '/pages/commodity/integralDetails':
      return '?integralId=15';
    case '/pages/commodity/placeOrder':
      return `?cartId=${cartLine(5, 1)}&prizeDiscount=0`;
    case '/pages/commodity/integralPlace':
      // This cartId is the id of a goods_skus row in stock, not of a cart line.
      return `?cartId=${firstId("SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.kind = 'score' AND s.stock > 0 ORDER BY s.id LIMIT 1")}`;
    case '/pages/commodity/pay_success':
      return '?goods_type=goods&payType=alipay';
    case '/pages/commodity/user_evaluate':
      return '?goodsId=1';
    case '/pages/commodity/goods_evaluate':
      return `?orderId=${firstId('SELECT id FROM orders WHERE member_id = 1 AND status = 4 ORDER BY id LIMIT 1')}`;
    case '/pages/order/order_details':
    case '/pages/order/logistics_details':
      return `?orderId=${firstId('SELECT id FROM orders WHERE member_id = 1 AND status = 3 ORDER BY id LIMIT 1')}`;
    case '/pages/order/apply_refund':
      return `?orderId=${firstId('SELECT id FROM orders WHERE member_id = 1 AND status = 1 ORDER BY id LIMIT 1')}`;
    case '/pages/my/luck_draw':
      return '?goodsId=1&vipShow=2';
    case '/pages/my/couponGoods':
      // Coupons already tied to an order are passed over.
      return `?usercoupnid=${firstId('SELECT id FROM member_coupons WHERE member_id = 1 AND used_order_id IS NULL ORDER BY id LIMIT 1')}`;
    case '/pages/my/add_address':
      return '?type=1';
    default:
      return '';
  }
}
