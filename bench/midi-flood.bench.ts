// The main page under a flood of incoming MIDI: its frame rate and the number of messages its engine
// saw during a bounded flood of 8,000 messages a second (CCs of a parameter on the pedal's channel),
// next to the frame rate with no flood, and once more with the page's console lines silenced, to show
// what those lines (gathered into one console call per task) still cost over the debugging protocol. In-memory
// ports with the pedal simulator behind them; headless. The count is of what the bridge handed to
// the page's MIDI listeners, the engine's among them, each in order.
//   npx tsx bench/midi-flood.bench.ts [seconds] [messages per second]

import type { Page } from 'playwright-core';
import { MemoryMidiBackend } from '../test/fakes/memory-midi-backend.js';
import { PedalSimulator } from '../test/sim/pedal.js';
import { startConnectedApp } from './connected-app.js';

const seconds = Math.max(1, Number(process.argv[2] ?? 5));
const rate = Math.max(1, Number(process.argv[3] ?? 8000));
const PORT = 'Tolvar Pedal';
const CHANNEL = 1;
const TICK_MS = 5;

/** Counts animation frames and the messages the page's MIDI listeners get, from now on. */
const startCounting = `(() => {
  const c = (window.__floodCounts = { frames: 0, messages: 0, longestGap: 0, last: performance.now(), inOrder: true, next: 0 });
  const frame = (t) => { c.frames++; c.longestGap = Math.max(c.longestGap, t - c.last); c.last = t; c.raf = requestAnimationFrame(frame); };
  c.raf = requestAnimationFrame(frame);
  window.tolvar.midi.handleMessage((m) => {
    c.messages++;
    // The flood numbers its CCs 0-127 in turn in the controller's value.
    if (m[0] === 0xb0 + ${CHANNEL - 1} && m[1] === 20) { if (m[2] !== c.next) c.inOrder = false; c.next = (m[2] + 1) % 128; }
  });
})()`;
const readCounts = `(() => { const c = window.__floodCounts; cancelAnimationFrame(c.raf); return { frames: c.frames, messages: c.messages, longestGap: c.longestGap, inOrder: c.inOrder }; })()`;

interface Counts {
  frames: number;
  messages: number;
  longestGap: number;
  inOrder: boolean;
}

async function measure(page: Page, run: (stop: Promise<void>) => void): Promise<Counts & { ms: number }> {
  await page.evaluate(startCounting);
  const started = performance.now();
  let stopped!: () => void;
  const stop = new Promise<void>((r) => (stopped = r));
  run(stop);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  stopped();
  // What was sent is still on its way: count until the page has taken all of it.
  const counts = (await page.evaluate(readCounts)) as Counts;
  return { ...counts, ms: performance.now() - started };
}

async function main(): Promise<void> {
  const backend = new MemoryMidiBackend();
  backend.plug(PORT);
  const pedal = new PedalSimulator({ modelId: 0, channel: CHANNEL, minSpacingMs: 0 });
  backend.connect({ input: PORT, output: PORT }, pedal);
  const { page, close } = await startConnectedApp(backend, { nameIn: PORT, nameOut: PORT, channel: CHANNEL });
  try {
    const fps = (c: { frames: number; ms: number }) => ((c.frames * 1000) / c.ms).toFixed(1);
    const quiet = await measure(page, () => {});
    console.log(
      `no flood: ${fps(quiet)} frames a second, longest frame gap ${quiet.longestGap.toFixed(0)} ms`,
    );

    const floodRun = async (label: string) => {
      let sent = 0;
      const flood = await measure(page, (stop) => {
        const perTick = Math.round((rate * TICK_MS) / 1000);
        let value = 0;
        const timer = setInterval(() => {
          for (let i = 0; i < perTick; i++) {
            backend.deliver(PORT, [0xb0 + CHANNEL - 1, 20, value]);
            value = (value + 1) % 128;
            sent++;
          }
        }, TICK_MS);
        void stop.then(() => clearInterval(timer));
      });
      console.log(
        `flood of ${rate} messages a second for ${seconds} s${label}: ${fps(flood)} frames a second, longest ` +
          `frame gap ${flood.longestGap.toFixed(0)} ms; the page's listeners saw ${flood.messages} of ${sent} ` +
          `messages by its end${flood.inOrder ? ', in order' : ', NOT in order'}`,
      );
      // Let the page take the rest before the next run: until its count stops growing.
      for (let last = -1, now = flood.messages; now !== last;) {
        await new Promise((r) => setTimeout(r, 500));
        last = now;
        now = (await page.evaluate('window.__floodCounts.messages')) as number;
      }
    };
    await floodRun('');
    await page.evaluate('console.log = () => {}');
    await floodRun(', console lines silenced');
  } finally {
    await close();
  }
}

await main();
