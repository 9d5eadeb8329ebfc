import { orderLst } from '../../api/order';
import type { Query } from '../../app/url';
import { field, type FirstReads } from '../../app/firstReads';
import { asText } from '../../utils/payload';

/** The 全部 tab's `orderType`, as the list's address and tabs name it. */
export const ALL_ORDERS = 'null';

/** The tab the address opens: 全部 when it names none. */
export const openedTab = (query: Query): string =>
  query.orderType === undefined || query.orderType === '' ? ALL_ORDERS : query.orderType;

/** One page of a tab's orders: 全部 asks for every type. */
export const ordersPage = (token: string, tab: string, page: number) =>
  orderLst({ token, page, type: tab === ALL_ORDERS ? '' : tab });

export const firstReads: FirstReads = (query, token) => [
  {
    answer: ordersPage(token, openedTab(query), 1),
    picture: (data) => asText(field(data, 'lst', 0, 'product', 0, 'goods_image')),
  },
];
