// Round trips of the page transport through the real layer (headless Chromium): median and p99 of
// synchronous and asynchronous requests, and the time to move a 5 MB message each way.
// Run: npx tsx bench/platform.bench.ts

import type { Page } from 'playwright-core';
import type { PlainData } from '../platform/index.js';
import { startPlatform } from '../test/e2e/platform/harness.js';

const ROUNDS = 500;
const BIG = 5 * 1024 * 1024;

/**
 * Sorts a copy, so the caller's samples keep their order, then picks by rank without
 * interpolating. With 500 samples the median is index 250 and p99 is index 495; the clamp keeps a
 * q of 1 inside the array.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms (${sorted.length} calls)`;
}

const harness = await startPlatform();
const { platform } = harness;
try {
  let received = 0;
  platform.ipc.handleSync('echo-sync', (_s, value) => value ?? null);
  platform.ipc.handle('echo', async (_s, value) => value ?? null);
  // A one-way message has no reply, so its length is parked in received for big-done to return.
  // The timing relies on the two being handled in the order sent: if big-done ran first, it would
  // return 0 and the page would throw.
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
  // The type parameter is only a cast; what the expression really returns is not checked. A
  // promise it yields is awaited in the page.
  const run = <T>(expression: string) => page.evaluate(expression) as Promise<T>;

  // Warm up both paths first.
  await run(
    `(async () => { for (let i = 0; i < 50; i++) { __zendrelIpc.sendSync('echo-sync', i); await __zendrelIpc.invoke('echo', i); } })()`,
  );

  // The clock runs inside the page, around each call, so the trip of evaluate itself stays out of
  // the samples.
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

  // Each invoke is awaited before the next starts, so this is the latency of one request at a
  // time, not throughput.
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

  // The string is built before the clock starts. The figure includes the small big-done round
  // trip, which proves that the host has the message.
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

  // The listener must exist before the host sends. The trailing 0 becomes the result of the
  // script; without it evaluate would wait on the promise itself, which settles only after the
  // send below, and the run would hang.
  await run(`window.bigArrived = new Promise((r) => __zendrelIpc.on('big-event', (v) => r(v.length))); 0`);
  const big: PlainData = 'z'.repeat(BIG);
  const start = performance.now();
  platform.ipc.send(window.id, 'big-event', big);
  const length = await run<number>(`window.bigArrived`);
  if (length !== BIG) throw new Error('the 5 MB event did not arrive whole');
  // Timed on the host's clock, so it also includes the evaluate call that reports the arrival.
  console.log(`5 MB event, host to page: ${(performance.now() - start).toFixed(1)} ms`);
} finally {
  await harness.close();
}
