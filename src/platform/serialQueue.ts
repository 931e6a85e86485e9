/**
 * Work that must not overlap, run one task at a time in the order it was added. A task that
 * fails does not hold up or fail the ones after it.
 *
 *   const queue = serialQueue();
 *   const answer = await queue.run(() => upload(token));    // its own answer or error
 *   await queue.attempt(() => store.remove(key), undefined); // the fallback when it fails
 *   await queue.idle();                                      // after everything added so far
 */
export interface SerialQueue {
  /** Runs `task` after every task added before it has settled; ends with the task's own outcome. */
  run<T>(task: () => Promise<T> | T): Promise<T>;
  /** As `run`, but a failed task ends with `fallback` instead of its error. */
  attempt<T>(task: () => Promise<T> | T, fallback: T): Promise<T>;
  /** Ends once every task added so far, and every task added meanwhile, has settled. */
  idle(): Promise<void>;
}

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(task: () => Promise<T> | T): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    run,
    attempt: (task, fallback) => run(task).catch(() => fallback),
    async idle() {
      let seen: Promise<unknown> | null = null;
      while (seen !== tail) {
        seen = tail;
        await seen;
      }
    },
  };
}
