/**
 * The tabbed paged list of the wallet screens: a `PagedList` that knows its tab. A tab change
 * empties the rows and starts from page 1, so an answer for the tab or the list before is dropped,
 * and the rows of one tab never show under another's texts.
 */
import { handleAnswer, type Expiry, type ScreenTimers } from '../utils/answer';
import { PagedList, type PageTicket } from '../utils/pagedList';
import { asRecord } from '../utils/payload';
import type { Envelope } from '../utils/request';
import { showMsg } from '../utils/util';

export class TabbedList<T, K = number | string> extends PagedList<T> {
  constructor(
    public tab: K,
    stepBack = false,
  ) {
    super(stepBack);
  }

  /** Shows another tab: its page 1, with the rows emptied until its answer comes. */
  select(tab: K): PageTicket {
    this.tab = tab;
    return this.reset();
  }

  /** Asks for page 1 again with the rows kept until the answer replaces them. */
  refresh(): PageTicket {
    this.generation += 1;
    this.page = 1;
    return { page: 1, generation: this.generation };
  }
}

export interface LoadSteps<D, T> {
  expiry?: Expiry;
  /** Whether the answer's payload is taken; by default a payload on code 1. */
  takes?(answer: Envelope<D>): boolean;
  /** The rows of a taken payload. */
  rows(data: Partial<D>): T[];
  /** What else the screen takes from a payload (the figures above the list). */
  figures?(data: Partial<D>): void;
  /** A payload not taken, -3 included: toast its `msg` (true) or nothing. */
  toastRefusal?: boolean;
}

/**
 * Sends one page's request and puts its answer into the list. A later page answered without a
 * payload (or with -3) counts as an empty page, so a step-back list keeps its counter. An answer for
 * a list reset since (a new show, another tab) is dropped.
 */
export async function loadPage<D, T>(
  page: ScreenTimers & { list: PagedList<T> },
  ticket: PageTicket,
  send: () => Promise<Envelope<D>>,
  steps: LoadSteps<D, T>,
): Promise<void> {
  const { list } = page;
  await handleAnswer(page, send, {
    expiry: steps.expiry,
    current: () => ticket.generation === list.generation,
    accepts: (answer) =>
      answer.data !== undefined && answer.data !== null && (steps.takes ? steps.takes(answer) : answer.code === 1),
    failure: async (answer) => {
      if (ticket.page > 1) list.accept(ticket, []);
      if (steps.toastRefusal && answer.msg) await showMsg(answer.msg);
    },
    success: (answer) => {
      const data = (Array.isArray(answer.data) ? answer.data : asRecord<object>(answer.data)) as Partial<D>;
      steps.figures?.(data);
      list.accept(ticket, steps.rows(data));
    },
  });
}
