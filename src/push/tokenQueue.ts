/**
 * A chain on which push token uploads and removals run one at a time, in the order they were
 * added. A failed item does not stop the ones after it.
 */
export class TokenQueue {
  private tail: Promise<void> = Promise.resolve();

  add(item: () => Promise<void>): Promise<void> {
    const run = this.tail.then(item).catch(() => undefined);
    this.tail = run;
    return run;
  }

  /** Ends once every item added so far, and every item added meanwhile, has ended. */
  async idle(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.tail) {
      seen = this.tail;
      await seen;
    }
  }
}
