/*
 * Requests the cart page by page, and declares page 1 as the first read along with its first
 * line's picture.
 */
import { cartLst } from '../../api/cart';
import { field, type FirstReads } from '../../app/firstReads';
import { asText } from '../../utils/payload';

/** One page of the cart's lines. */
export const cartPage = (token: string, page: number) => cartLst({ token, page });

export const firstReads: FirstReads = (_query, token) => [
  { answer: cartPage(token, 1), picture: (data) => asText(field(data, 'lst', 0, 'product', 'image')) },
];
