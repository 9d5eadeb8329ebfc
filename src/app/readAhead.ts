import { ENTRY_ROUTE } from './routes';
import type { Query } from './url';
import { cartLst, goodsInfo, homeIndex, myUser, orderLst, userInfo } from '../api/startReads';
import type { Envelope } from '../utils/request';
import { asList, asRecord, asText } from '../utils/payload';

/** A read sent ahead, and where its answer names the screen's first large picture. */
interface FirstRead {
  answer: Promise<Envelope<unknown>>;
  picture?: (data: unknown) => string;
}

type FirstReads = (query: Query, token: string) => FirstRead[];

/** The order list's 全部 tab, as its `orderType` reads. */
const ALL_ORDERS = 'null';

const field = (data: unknown, ...path: (string | number)[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (typeof key === 'number' ? asList<unknown>(at)[key] : asRecord<Record<string, unknown>>(at)[key]),
    data,
  );

/**
 * The reads the main screens send first as they load, from their query and the session. Opened by
 * address, the app sends them as it starts, while the screen's own code is still on its way, and the
 * web host keeps their answers for the screen's identical reads. Each line is the screen's own first
 * request, and its picture the one the screen shows first; tests hold every line to the screen.
 */
export const FIRST_READS: Readonly<Record<string, FirstReads>> = {
  [ENTRY_ROUTE]: (_query, token) => [
    { answer: homeIndex({ token }), picture: (data) => asText(field(data, 'banner', 0, 'pic')) },
    { answer: userInfo({ token }) },
    { answer: myUser({ token }) },
  ],
  '/pages/commodity/commodityDetails': (query, token) => [
    {
      answer: goodsInfo({ token, goods_type: query.vipShow ?? '' }, query.goodsId ?? ''),
      picture: (data) => asText(field(data, 'images', 0)),
    },
  ],
  '/pages/shopping_cart/index': (_query, token) => [
    { answer: cartLst({ token, page: 1 }), picture: (data) => asText(field(data, 'lst', 0, 'product', 'image')) },
  ],
  '/pages/my/index': (_query, token) => [
    { answer: userInfo({ token }) },
    { answer: myUser({ token }), picture: (data) => asText(field(data, 'userInfo', 'avatar')) },
  ],
  '/pages/order/order': (query, token) => {
    const tab = query.orderType === undefined || query.orderType === '' ? ALL_ORDERS : query.orderType;
    return [
      {
        answer: orderLst({ token, page: 1, type: tab === ALL_ORDERS ? '' : tab }),
        picture: (data) => asText(field(data, 'lst', 0, 'product', 0, 'goods_image')),
      },
    ];
  },
};

/**
 * Sends the first reads of the screen opened by address, for a signed-in member, and tells each first
 * picture their answers name (so it can be fetched before the screen has drawn it).
 */
export function readAhead(
  route: string,
  query: Query,
  token: string,
  onPicture: (url: string) => void = () => {},
): void {
  if (token === '') return;
  for (const { answer, picture } of FIRST_READS[route]?.(query, token) ?? []) {
    answer.then(
      (envelope) => {
        const url = envelope.code === 1 && picture ? picture(envelope.data) : '';
        if (url) onPicture(url);
      },
      () => {},
    );
  }
}
