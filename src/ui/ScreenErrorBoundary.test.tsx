/*
 * Checks in a browser page what a lazily loaded screen shows when its code loads, fails or was
 * fetched early. A counting loader stands in for the import, so each test sets how many calls
 * fail, then reads both what is drawn and how often the loader ran. The first group draws through
 * the error boundary; the second leaves it out and renders under Suspense alone.
 */
import { render } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lazyWithRetry } from './lazyWithRetry';
import { ScreenErrorBoundary, ScreenLoadFailedText } from './ScreenErrorBoundary';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader whose first `failures` calls fail, as a chunk on a flaky network does. */
function flakyLoader(failures: number) {
  // The count belongs to one loader: with `failures` 2, calls 1 and 2 reject and call 3 resolves.
  let calls = 0;
  return vi.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Greeting });
  });
}

function renderScreen(load: ReturnType<typeof flakyLoader>) {
  const Screen = lazyWithRetry(load);
  // The boundary sits outside Suspense, which covers only the waiting; a load that finally fails
  // is thrown on to the boundary.
  render(
    <ScreenErrorBoundary>
      <Suspense fallback={<p>Loading...</p>}>
        <Screen name="Juan" />
      </Suspense>
    </ScreenErrorBoundary>,
  );
}

describe('a screen whose code fails to arrive', () => {
  it('tries once more by itself and shows the screen when that works', async () => {
    const load = flakyLoader(1);
    renderScreen(load);
    await expect.element(page.getByText('Hello Juan')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    expect(page.getByText(ScreenLoadFailedText).query()).toBeNull();
  });

  it('says so after the second failure, and loads afresh on "Try again"', async () => {
    const load = flakyLoader(2);
    renderScreen(load);
    await expect.element(page.getByRole('alert')).toHaveTextContent(ScreenLoadFailedText);
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('Hello Juan')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps offering "Try again" while the network stays down', async () => {
    const load = flakyLoader(5);
    renderScreen(load);
    await expect.element(page.getByRole('alert')).toBeVisible();
    // Mounting used calls 1 and 2, and this click uses 3 and 4. Both fail again, so the alert has
    // to come back.
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.poll(() => load.mock.calls.length).toBe(4);
    await expect.element(page.getByRole('alert')).toHaveTextContent(ScreenLoadFailedText);
  });
});

describe('a screen whose code was fetched ahead', () => {
  it('draws at its first render, without its fallback, and loads its code once', async () => {
    const load = flakyLoader(0);
    const Screen = lazyWithRetry(load);
    await Screen.preload();
    render(
      <Suspense fallback={<p>Loading...</p>}>
        <Screen name="Juan" />
      </Suspense>,
    );
    // `query()` looks once without waiting; a retrying check would also pass if the fallback had
    // shown briefly.
    expect(page.getByText('Hello Juan').query()).not.toBeNull();
    expect(page.getByText('Loading...').query()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen it drew when the early fetch ends after the first render', async () => {
    const load = flakyLoader(0);
    const Screen = lazyWithRetry(load);
    const { rerender } = render(
      <Suspense fallback={<p>Loading...</p>}>
        <Screen name="Juan" />
      </Suspense>,
    );
    await expect.element(page.getByText('Hello Juan')).toBeVisible();
    const drawn = page.getByText('Hello Juan').element();
    // Ends after the screen is drawn. If it made the next render use another component type, React
    // would build a new element and the identity check would fail.
    await Screen.preload();
    rerender(
      <Suspense fallback={<p>Loading...</p>}>
        <Screen name="Juan" />
      </Suspense>,
    );
    // The same element: the screen was not drawn afresh.
    expect(page.getByText('Hello Juan').element()).toBe(drawn);
  });
});
