/**
 * The reads a screen has sent: how many still wait for an answer, and those that got none (no
 * network, a time-out), each kept with the handling it was sent with so that it can be asked again.
 * A view tells from it whether to show its loading state, its retry or its empty state.
 */
export class ReadLog {
  /** Reads sent and neither answered nor lost yet. */
  waiting = 0;
  /** Reads that got no answer and wait to be asked again. */
  unanswered = 0;
  private readonly lost = new Map<string, () => unknown>();
  private idle: (() => void)[] = [];
  private closed = false;

  /** A read goes out; an identical read that got no answer before is asked by this one now. */
  sent(key: string): void {
    if (this.closed) return;
    this.waiting += 1;
    if (this.lost.delete(key)) this.unanswered = this.lost.size;
  }

  /** The read has its answer (or ended with an error that is no missing answer). */
  done(): void {
    this.settle();
  }

  /** The read got no answer: `askAgain` sends it again with the same handling. */
  unansweredRead(key: string, askAgain: () => unknown): void {
    if (!this.closed) {
      this.lost.set(key, askAgain);
      this.unanswered = this.lost.size;
    }
    this.settle();
  }

  /** Takes the reads that got no answer, to send them again; the log forgets them until they fail again. */
  takeUnanswered(): (() => unknown)[] {
    const asks = [...this.lost.values()];
    this.lost.clear();
    this.unanswered = 0;
    return asks;
  }

  /** Resolves once no read waits for an answer any more. */
  settled(): Promise<void> {
    if (this.waiting === 0 || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** The screen has closed: nothing is kept or asked again. */
  close(): void {
    this.closed = true;
    this.lost.clear();
    this.unanswered = 0;
    this.waiting = 0;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  private settle(): void {
    if (this.closed) return;
    this.waiting = Math.max(0, this.waiting - 1);
    if (this.waiting === 0) for (const resolve of this.idle.splice(0)) resolve();
  }
}

/** What the answer pipeline needs of a screen to keep its reads: the page runtime gives every screen one. */
export interface ReadingScreen {
  readonly reads?: ReadLog;
  readonly route?: string;
}
