import { handleAnswer, type Expiry, type ScreenTimers } from './answer';
import { asRecord } from './payload';
import type { Envelope } from './request';
import { showMsg } from './util';
import { SESSION_EXPIRED } from './session';

/** One request for a page, remembered so that an answer to a list that was reset since is dropped. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/** How a screen takes one page's answer. */
export interface PageSteps<D, T> {
  expiry?: Expiry;
  /** Whether the answer's payload is taken; by default a payload on code 1 (`hasPayload`). */
  takes?(answer: Envelope<D>): boolean;
  /** The rows of a taken payload; null when it holds no list, which leaves the list as it is. */
  rows(data: Partial<D>): T[] | null;
  /** What else the screen takes from a payload (the figures above the list). */
  figures?(data: Partial<D>): void;
  /** A payload not taken, -3 included: toast its `msg` (true) or nothing. */
  toastRefusal?: boolean;
}

/** The answer carries a payload at all. */
export function hasPayload(answer: Envelope<unknown>): boolean {
  return answer.data !== undefined && answer.data !== null;
}

/** A wallet history takes any answer with a payload but an ended session's, whatever its code. */
export function payloadUnlessExpired<D>(answer: Envelope<D>): boolean {
  return hasPayload(answer) && answer.code !== SESSION_EXPIRED;
}

/**
 * A paged list: page counter from 1, the next page on reach-bottom appended, a reset on show or on
 * a tab change. With `stepBack`, an empty later page takes the counter back, so that the next
 * reach-bottom asks for the same page again. The screen reads its rows here (`rows`, or `pages` one
 * block per page) and keeps no copy of them.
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

  /**
   * Sends one page's request for the screen and puts its answer into the list. A later page
   * answered without a payload taken (or with -3) counts as an empty page, so a step-back list
   * keeps its counter. An answer for a list reset since (a new show, another tab) is dropped.
   */
  async load<D>(
    screen: ScreenTimers,
    ticket: PageTicket,
    send: () => Promise<Envelope<D>>,
    steps: PageSteps<D, T>,
  ): Promise<void> {
    await handleAnswer(screen, send, {
      expiry: steps.expiry,
      current: () => ticket.generation === this.generation,
      accepts: (answer) => (steps.takes ? steps.takes(answer) : hasPayload(answer) && answer.code === 1),
      failure: async (answer) => {
        if (ticket.page > 1) this.accept(ticket, []);
        if (steps.toastRefusal && answer.msg) await showMsg(answer.msg);
      },
      success: (answer) => {
        const data = (Array.isArray(answer.data) ? answer.data : asRecord<object>(answer.data)) as Partial<D>;
        steps.figures?.(data);
        const rows = steps.rows(data);
        if (rows) this.accept(ticket, rows);
      },
    });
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
