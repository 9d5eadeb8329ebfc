/**
 * The tabbed paged list of the wallet screens: a `PagedList` that knows its tab. A tab change
 * empties the rows and starts from page 1, so an answer for the tab or the list before is dropped,
 * and the rows of one tab never show under another's texts.
 */
import { PagedList, type PageTicket } from '../../utils/pagedList';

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
