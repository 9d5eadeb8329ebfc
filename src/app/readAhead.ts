import { ENTRY_ROUTE } from './routes';
import type { Query } from './url';
import type { FirstReads } from './firstReads';
import { firstReads as home } from '../pages/home/index.reads';
import { firstReads as goodsDetails } from '../pages/commodity/commodityDetails.reads';
import { firstReads as cart } from '../pages/shopping_cart/index.reads';
import { firstReads as personalCentre } from '../pages/my/index.reads';
import { firstReads as orders } from '../pages/order/order.reads';

/** The main screens a member opens by address, with the first reads each declares beside its logic. */
export const FIRST_READS: Readonly<Record<string, FirstReads>> = {
  [ENTRY_ROUTE]: home,
  '/pages/commodity/commodityDetails': goodsDetails,
  '/pages/shopping_cart/index': cart,
  '/pages/my/index': personalCentre,
  '/pages/order/order': orders,
};

/**
 * Sends the first reads of the screen opened by address, for a signed-in member, and tells each first
 * picture their answers name (so it can be fetched before the screen has drawn it). The web host keeps
 * the answers for the screen's identical reads.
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
