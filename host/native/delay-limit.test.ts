/**
 * Delay tests of thousands of proxies at once: every one is answered, and the core never has more
 * probes open than its limit, counted where they arrive.
 */
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../testing/in-process';
import { actionData, startCore, startTarget, waitFor, type LocalServer } from '../testing/native';
import { DELAY_PROBE_LIMIT } from './core';

const PROXIES = 2000;

/** Counts the requests being answered at once; `hold` decides when each gets its answer. */
function countingTarget(hold: (answer: () => void) => void) {
  const seen = { now: 0, max: 0, total: 0 };
  const handler = (_req: http.IncomingMessage, res: http.ServerResponse) => {
    seen.total++;
    seen.max = Math.max(seen.max, ++seen.now);
    hold(() => {
      // Counted out before the answer leaves, so a probe that follows cannot overlap it.
      seen.now--;
      res.writeHead(204).end();
    });
  };
  return { seen, handler };
}

function profile(): string {
  const names = Array.from({ length: PROXIES }, (_, i) => `p${String(i).padStart(4, '0')}`);
  return `mixed-port: 0
proxies:
${names.map((n) => `  - {name: ${n}, type: direct}`).join('\n')}
proxy-groups:
  - {name: All, type: select, proxies: [${names.join(', ')}]}
`;
}

let host: TestHost;
let target: LocalServer;
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(async () => {
  await host.dispose();
  await target?.close();
});

async function testAll(count: number): Promise<number[]> {
  const url = `http://127.0.0.1:${target.port}/204`;
  const tests = Array.from({ length: count }, async (_, i) => {
    const name = `p${String(i).padStart(4, '0')}`;
    const text = await actionData(host.page, 'asyncTestDelay', {
      'proxy-name': name,
      timeout: 20_000,
      'test-url': url,
    });
    return text == null ? null : (JSON.parse(text as string) as { value: number }).value;
  });
  return (await Promise.all(tests)) as number[];
}

describe('delay tests at scale', () => {
  it('answers 2,000 tests at once, never more probes in flight than the limit', async () => {
    const { seen, handler } = countingTarget((answer) => setTimeout(answer, 50));
    target = await startTarget(handler);
    await startCore(host.page, host.home, profile());
    const values = await testAll(PROXIES);
    expect(values.filter((v) => v > 0)).toHaveLength(PROXIES);
    expect(seen.total).toBe(PROXIES);
    expect(seen.max).toBeLessThanOrEqual(DELAY_PROBE_LIMIT);
    // They run side by side all the same, not one by one.
    expect(seen.max).toBeGreaterThan(DELAY_PROBE_LIMIT / 2);
  }, 60_000);

  it('drops the waiting probes when the core crashes', async () => {
    const held: (() => void)[] = [];
    const { seen, handler } = countingTarget((answer) => held.push(answer));
    target = await startTarget(handler);
    await startCore(host.page, host.home, profile());
    const all = testAll(DELAY_PROBE_LIMIT * 2);
    await waitFor(() => held.length === DELAY_PROBE_LIMIT);
    await host.native.crash();
    // A crash answers every action at once; the probes under way end on their own.
    expect(await all).toEqual(Array(DELAY_PROBE_LIMIT * 2).fill(null));
    held.forEach((answer) => answer());
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.total).toBe(DELAY_PROBE_LIMIT);
  });
});
