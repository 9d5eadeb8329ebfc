/**
 * The card carousels of the membership centre and of agent recruitment: the screen's logic owns the
 * position of the card in view; the view only reports swipes.
 */
import { asNumber } from '../utils/payload';

/** A position read from outside (a query text, a stored index) as a card that exists: 0 without cards. */
export function cardPosition(value: unknown, count: number): number {
  const n = Math.trunc(asNumber(value, 0));
  if (count <= 0) return Math.max(0, n);
  return Math.min(Math.max(n, 0), count - 1);
}
