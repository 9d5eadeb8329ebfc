import { ENTRY_ROUTE } from './routes';
import type { Query } from './url';
import { cartLst, goodsInfo, homeIndex, myUser, orderLst, userInfo } from '../api/shop';

type FirstReads = (query: Query, token: string) => Promise<unknown>[];

/** The order list's 全部 tab, as its `orderType` reads. */
const ALL_ORDERS = 'null';

/**
 * The reads the main screens send first as they load, from their query and the session. Opened by
 * address, the app sends them as it starts, while the screen's own code is still on its way, and the
 * web host keeps their answers for the screen's identical reads. Each line is the screen's own first
 * request; a test holds every line to the request the screen sends.
 */
export const FIRST_READS: Readonly<Record<string, FirstReads>> = {
  [ENTRY_ROUTE]: (_query, token) => [homeIndex({ token }), userInfo({ token }), myUser({ token })],
  '/pages/commodity/commodityDetails': (query, token) => [goodsInfo({ token, goods_type: query.vipShow ?? '' }, query.goodsId ?? '')],
  '/pages/shopping_cart/index': (_query, token) => [cartLst({ token, page: 1 })],
  '/pages/my/index': (_query, token) => [userInfo({ token }), myUser({ token })],
  '/pages/order/order': (query, token) => {
    const tab = query.orderType === undefined || query.orderType === '' ? ALL_ORDERS : query.orderType;
    return [orderLst({ token, page: 1, type: tab === ALL_ORDERS ? '' : tab })];
  },
};

/** Sends the first reads of the screen opened by address, for a signed-in member. */
export function readAhead(route: string, query: Query, token: string): void {
  if (token === '') return;
  for (const read of FIRST_READS[route]?.(query, token) ?? []) read.catch(() => {});
}
