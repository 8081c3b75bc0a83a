/**
 * A page's JavaScript heap after a full collection (Chrome DevTools Protocol), so the figures
 * show what the page keeps, not what it has yet to collect.
 */
import type { Page } from 'playwright-core';

export interface HeapUsage {
  usedBytes: number;
  totalBytes: number;
}

export async function pageHeap(page: Page): Promise<HeapUsage> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
    return { usedBytes: usedSize, totalBytes: totalSize };
  } finally {
    await cdp.detach();
  }
}

/** Prints the figures of one comparison, one line each, beside Vitest's table. */
export function printHeaps(title: string, figures: Record<string, HeapUsage>): void {
  const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
  const lines = Object.entries(figures).map(
    ([name, h]) => `  ${name}: ${mib(h.usedBytes)} used of ${mib(h.totalBytes)}`,
  );
  console.log(`heap after a collection, ${title}\n${lines.join('\n')}`);
}
