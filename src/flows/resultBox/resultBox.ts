/**
 * The result box: the centred dark box that shows the outcome of a transfer, an exchange or a
 * pledge. It shows an answer, never a guess: it appears only once the answer has arrived, with that
 * answer's text and picture, and hides after the screen's time. A newer outcome replaces the one
 * shown and starts its time afresh.
 */
import type { PageContext } from '../../app/page';
import type { Envelope } from '../../utils/request';
import { asText } from '../../utils/payload';

export interface ResultBoxFields {
  /** Whether the box is visible. */
  paySuccessBoxShow: boolean;
  /** The answer's text. */
  resultMsg: string;
  /** The picture: true success, false failure. */
  resultOk: boolean;
}

export function resultBoxFields(): ResultBoxFields {
  return { paySuccessBoxShow: false, resultMsg: '', resultOk: false };
}

/** How long the box stands, by what it follows. */
export const RESULT_BOX_MS = { transfer: 1500, gift: 2000, pledge: 3000 } as const;

type BoxPage = ResultBoxFields & Pick<PageContext, 'later' | 'cancelTimer'>;

// The hide timer of each screen's box, so that a newer outcome restarts the time.
const hideTimers = new WeakMap<object, number>();

/** Shows an outcome for `ms`. */
export function showResult(page: BoxPage, ok: boolean, msg: string, ms: number): void {
  const previous = hideTimers.get(page);
  if (previous !== undefined) page.cancelTimer(previous);
  page.resultOk = ok;
  page.resultMsg = msg;
  page.paySuccessBoxShow = true;
  hideTimers.set(
    page,
    page.later(ms, () => hideResult(page)),
  );
}

/** Shows an answer: success only on code 1 (or the screen's own success test); any other answer is a failure. */
export function showAnswer(
  page: BoxPage,
  answer: Envelope<unknown>,
  ms: number,
  ok: (answer: Envelope<unknown>) => boolean = (a) => a.code === 1,
): void {
  showResult(page, ok(answer), asText(answer.msg), ms);
}

export function hideResult(page: BoxPage): void {
  const timer = hideTimers.get(page);
  if (timer !== undefined) page.cancelTimer(timer);
  hideTimers.delete(page);
  page.paySuccessBoxShow = false;
}
