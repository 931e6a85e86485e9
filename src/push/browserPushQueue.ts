/**
 * The chain on which every browser push operation runs, one at a time in call order. A failed
 * item does not stop the ones after it; each caller receives its own item's answer or error.
 */
export class BrowserPushQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(item: () => Promise<T>): Promise<T> {
    const result = this.tail.then(item);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
