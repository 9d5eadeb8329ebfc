/** One request for a page, remembered so that an answer to a list that was reset since is dropped. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/**
 * A paged list: page counter from 1, the next page on reach-bottom appended, a reset on show or on
 * a tab change. With `stepBack`, an empty later page takes the counter back, so that the next
 * reach-bottom asks for the same page again.
 */
export class PagedList<T> {
  page = 1;
  rows: T[] = [];
  /** The same rows, one entry per page as it arrived: a view draws each page once, as its own block. */
  pages: T[][] = [];
  generation = 0;
  /** Later pages of a generation that arrived before its page 1. */
  early: { generation: number; pages: T[][]; landed: boolean } = { generation: -1, pages: [], landed: false };

  constructor(readonly stepBack = false) {}

  /** Empties the list and asks for page 1; answers to earlier requests are dropped from now on. */
  reset(): PageTicket {
    this.generation += 1;
    this.page = 1;
    this.rows = [];
    this.pages = [];
    return { page: 1, generation: this.generation };
  }

  /** Asks for the page after the counter. */
  next(): PageTicket {
    this.page += 1;
    return { page: this.page, generation: this.generation };
  }

  /** The rows of an answer; false when the list was reset since the request, and nothing changed. */
  accept(ticket: PageTicket, rows: T[]): boolean {
    if (ticket.generation !== this.generation) return false;
    if (ticket.page === 1) {
      // A later page that answered before page 1 (a reach-bottom right after a reset) stays behind it.
      const early = this.early.generation === ticket.generation ? this.early.pages : [];
      this.rows = [...rows, ...early.flat()];
      this.pages = [rows, ...early].filter((page) => page.length).map((page) => [...page]);
      this.early = { generation: ticket.generation, pages: [], landed: true };
    } else if (rows.length) {
      if (this.early.generation !== ticket.generation)
        this.early = { generation: ticket.generation, pages: [], landed: false };
      if (!this.early.landed) this.early.pages.push([...rows]);
      // In place: a page costs the same however many rows are already there.
      this.rows.push(...rows);
      this.pages.push([...rows]);
    } else if (this.stepBack && this.page === ticket.page) this.page -= 1;
    return true;
  }
}

/**
 * Keeps only the answer to the newest request of a kind (a newer keyword, a newer amount):
 * take a ticket before sending, and accept the answer only while the ticket is the latest.
 */
export class Latest {
  private current = 0;

  ticket(): number {
    this.current += 1;
    return this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
