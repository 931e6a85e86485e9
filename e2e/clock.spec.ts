import { expect, test } from '@playwright/test';
import { clockShiftDays, DayMs } from '../tools/shiftedDate.ts';

// TEST_CLOCK_SHIFT_DAYS runs the suite on another day: the page reads the same moved clock as
// this runner, N days from the real one.
test('the page and this runner read one clock, moved by the days the run names', async ({
  page,
}) => {
  const days = clockShiftDays(process.env.TEST_CLOCK_SHIFT_DAYS);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  const pageNow = await page.evaluate(() => Date.now());
  const real = performance.timeOrigin + performance.now();
  expect(Math.round((Date.now() - real) / DayMs) || 0).toBe(days);
  expect(Math.abs(pageNow - Date.now())).toBeLessThan(60_000);
});
