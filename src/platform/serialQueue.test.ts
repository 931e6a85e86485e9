/*
 * Checks the queue's order, failure isolation and idle wait by holding tasks open with deferred
 * promises, so that the test decides when each one settles. Tasks push their names to an array as
 * they run, and that array is compared with the expected order once the returned promises have
 * settled.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { serialQueue } from './serialQueue';

describe('serialQueue', () => {
  it('runs items one at a time in call order; a failure does not stop the next', async () => {
    const queue = serialQueue();
    const held = deferred<string>();
    const ran: string[] = [];
    const first = queue.run(async () => {
      ran.push('first');
      return held.promise;
    });
    const second = queue.run(async () => {
      ran.push('second');
      throw new Error('second failed');
    });
    const third = queue.run(async () => {
      ran.push('third');
      return 3;
    });
    // One microtask turn is enough to start the first task; the second stays out because the first
    // still waits on `held`.
    await Promise.resolve();
    expect(ran).toEqual(['first']);
    held.resolve('one');
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  // A synchronous throw inside `then` becomes a rejection, so both cases reach the queue as the
  // same failure.
  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws before it waits',
      () => {
        throw new Error('refused');
      },
    ],
  ])('goes on with the next task after one that %s', async (_case, failing) => {
    const queue = serialQueue();
    const ran: string[] = [];
    const failed = queue.run(failing);
    const attempted = queue.attempt(failing, 'fallback');
    const next = queue.run(async () => {
      ran.push('next');
      return 'done';
    });
    await expect(failed).rejects.toThrow('refused');
    await expect(attempted).resolves.toBe('fallback');
    await expect(next).resolves.toBe('done');
    expect(ran).toEqual(['next']);
  });

  it('is idle only after every task, also one added while it waited, and after failures', async () => {
    const queue = serialQueue();
    const firstHeld = deferred<void>();
    const laterHeld = deferred<void>();
    const done: string[] = [];
    void queue.attempt(async () => {
      await firstHeld.promise;
      throw new Error('first failed');
    }, undefined);
    let idle = false;
    const waiting = queue.idle().then(() => {
      idle = true;
    });

    // Added after `idle()` began waiting on the first task: its loop finds that the tail has moved
    // and waits again.
    void queue.run(async () => {
      await laterHeld.promise;
      done.push('later');
    });
    firstHeld.resolve();
    // A timer turn lets all pending promise callbacks run first, so an `idle` that ended too early
    // would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle).toBe(false);

    laterHeld.resolve();
    await waiting;
    expect(done).toEqual(['later']);
    await expect(serialQueue().idle()).resolves.toBeUndefined();
  });
});
