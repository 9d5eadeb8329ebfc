/**
 * The transfer bar of the coupon and voucher screens: pinned under the header once the page has
 * scrolled far enough, and the item chosen for transfer, kept by its id so that a tab change or a
 * reload can never send another item.
 */
import type { Numeric } from '../api/types';
import { asText } from '../utils/payload';

/** From this scroll offset on (in pixels) the bar stays just below the header. */
export const PIN_AT = 120;

export function pinned(scrollTop: unknown): boolean {
  return Number(scrollTop) >= PIN_AT;
}

export interface ChoiceState {
  /** The id of the item chosen for transfer; empty when none. */
  chosenId: string;
}

export function isChosen(state: ChoiceState, id: Numeric | undefined): boolean {
  return state.chosenId !== '' && asText(id) === state.chosenId;
}

/**
 * Keeps the choice only while the item is still held. `complete` says the rows are the whole list
 * (no later page may hold it).
 */
export function keepChoice(state: ChoiceState, ids: (Numeric | undefined)[], complete: boolean): boolean {
  if (state.chosenId === '' || ids.some((id) => asText(id) === state.chosenId)) return true;
  if (complete) state.chosenId = '';
  return !complete;
}
