/** The slow phone of the benchmarks: 4× CPU slow-down and a 1.6 Mbit/s, 150 ms link. */
import type { Page } from 'playwright';

export const CpuSlowdown = 4;
const linkBytesPerSecond = (1.6 * 1000 * 1000) / 8;
const linkLatencyMs = 150;

/** Slows the page down; the returned function gives it its full speed back. */
export async function throttle(
  page: Page,
  options: { network: boolean },
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown });
  const release = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
  if (!options.network) return release;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: linkLatencyMs,
    downloadThroughput: linkBytesPerSecond,
    uploadThroughput: linkBytesPerSecond,
  });
  return release;
}

export const throttleText = `${CpuSlowdown}× CPU, 1.6 Mbit/s, 150 ms link`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
