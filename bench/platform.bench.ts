// Round trips of the page transport through the real layer (headless Chromium): median and p99 of
// synchronous and asynchronous requests, and the time to move a 5 MB message each way; and how soon a
// window a page opens by itself is closed, beside the asynchronous round trip.
// Run: npx tsx bench/platform.bench.ts

import type { Page } from 'playwright-core';
import type { PlainData } from '../platform/index.js';
import { startPlatform } from '../test/e2e/platform/harness.js';

const ROUNDS = 500;
const POPUPS = 30;
const BIG = 5 * 1024 * 1024;

/**
 * Sorts a copy, so the caller's samples keep their order, and takes the element at floor(q * n):
 * of 500 samples, p99 is index 495; of 30, the median is index 15, the upper of the two middle
 * ones. The clamp keeps q = 1 on the last element. An empty array gives undefined.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(samples: number[]): string {
  const at = (q: number) => quantile(samples, q);
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms (${samples.length} calls)`;
}

const harness = await startPlatform();
const { platform } = harness;
try {
  // Shared by the two handlers below: 'big' stores the length it got, 'big-done' reports it. A
  // value that is not a string counts as 0, which fails the page's length check.
  let received = 0;
  platform.ipc.handleSync('echo-sync', (_s, value) => value ?? null);
  platform.ipc.handle('echo', async (_s, value) => value ?? null);
  platform.ipc.on('big', (_s, value) => {
    received = typeof value === 'string' ? value.length : 0;
  });
  platform.ipc.handle('big-done', () => received);
  const window = await platform.windows.create({
    title: 'Bench',
    width: 400,
    height: 300,
    url: platform.pages.url('page.html'),
  });
  const page = (window as unknown as { page: Page }).page;
  // The expression is text run in the page, and a promise it yields is awaited. T is only
  // asserted, never checked.
  const run = <T>(expression: string) => page.evaluate(expression) as Promise<T>;

  // Warm up both paths first.
  await run(
    `(async () => { for (let i = 0; i < 50; i++) { __zendrelIpc.sendSync('echo-sync', i); await __zendrelIpc.invoke('echo', i); } })()`,
  );

  // The loop and its clock both run in the page, so the driver's own trip to the page is in none
  // of the samples.
  const sync = await run<number[]>(`(() => {
    const out = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      const t = performance.now();
      __zendrelIpc.sendSync('echo-sync', { i, text: 'application-state' });
      out.push(performance.now() - t);
    }
    return out;
  })()`);
  console.log(`sync request:  ${stats(sync)}`);

  const async = await run<number[]>(`(async () => {
    const out = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      const t = performance.now();
      await __zendrelIpc.invoke('echo', [0xf0, 0, 2, 16, 0, 2, 0, 0x22, 0xf7]);
      out.push(performance.now() - t);
    }
    return out;
  })()`);
  console.log(`async request: ${stats(async)}`);

  const closed: number[] = [];
  for (let i = 0; i < POPUPS; i++) {
    // The page polls about every millisecond, so a sample can run slightly past the actual
    // closing.
    closed.push(
      await run<number>(`(async () => {
        const t = performance.now();
        const w = window.open('/page.html?${i}');
        while (!w.closed) await new Promise((r) => setTimeout(r, 1));
        return performance.now() - t;
      })()`),
    );
    // The browser has let go of it before the next one.
    while (page.context().pages().length > 1) await new Promise((r) => setTimeout(r, 5));
  }
  const closedMedian = quantile(closed, 0.5);
  console.log(
    `window a page opens, until the page sees it closed: median ${closedMedian.toFixed(1)} ms, ` +
      `worst ${Math.max(...closed).toFixed(1)} ms (${POPUPS} windows; ` +
      `${(closedMedian / quantile(async, 0.5)).toFixed(0)}x the async round trip)`,
  );

  // The clock stops when the 'big-done' answer is back, so the figure includes one small
  // asynchronous round trip. It relies on the host handling 'big' first; otherwise the length
  // would not match and this throws.
  const toHost = await run<number>(`(async () => {
    const big = 'x'.repeat(${BIG});
    const t = performance.now();
    __zendrelIpc.send('big', big);
    const got = await __zendrelIpc.invoke('big-done');
    if (got !== big.length) throw new Error('the 5 MB message did not arrive whole');
    return performance.now() - t;
  })()`);
  console.log(`5 MB one-way message, page to host (until the host has it): ${toHost.toFixed(1)} ms`);

  const syncBig = await run<number>(`(() => {
    const big = 'y'.repeat(${BIG});
    const t = performance.now();
    const back = __zendrelIpc.sendSync('echo-sync', big);
    if (back.length !== big.length) throw new Error('the 5 MB answer did not come back whole');
    return performance.now() - t;
  })()`);
  console.log(`5 MB synchronous request and 5 MB answer: ${syncBig.toFixed(1)} ms`);

  // The listener must be in place before the host sends. The closing 0 is the expression's value:
  // were it the promise, this await would wait for an event sent only after it.
  await run(`window.bigArrived = new Promise((r) => __zendrelIpc.on('big-event', (v) => r(v.length))); 0`);
  const big: PlainData = 'z'.repeat(BIG);
  const start = performance.now();
  platform.ipc.send(window.id, 'big-event', big);
  // Works whether or not the event has already arrived, since the promise keeps its result. Only
  // the length travels back, not the 5 MB, though this call's own trip is in the time.
  const length = await run<number>(`window.bigArrived`);
  if (length !== BIG) throw new Error('the 5 MB event did not arrive whole');
  console.log(`5 MB event, host to page: ${(performance.now() - start).toFixed(1)} ms`);
} finally {
  await harness.close();
}
