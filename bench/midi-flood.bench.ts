// The main window under a flood of incoming MIDI: 8,000 control changes a second for 5 s (a parameter's CC
// on the pedal's channel, its values 0-127 in turn), then one bypass CC whose label the header shows. The
// frame rate is counted over the flood's own seconds and set against the same page with no flood; after
// the drain, the flood's messages that reached the page are counted (only those, in order), and the header
// must show the last bypass value sent, which the engine handles only after everything before it. Twice:
// headless over in-memory ports, and in a real window (Xvfb) over real JACK ports with the pedal simulator
// in a process of its own. Needs a build; the second run needs jackd (tools/setup.sh).
//   npx tsx bench/midi-flood.bench.ts [seconds] [messages per second]

import type { Page } from 'playwright-core';
import { createNativeMidiBackend } from '../main/midi-manager/index.js';
import { startDisplay } from '../test/e2e/display.js';
import { MemoryMidiBackend } from '../test/fakes/memory-midi-backend.js';
import { jackInstalled } from '../test/ports/jack-server.js';
import { PedalSimulator } from '../test/sim/pedal.js';
import { startConnectedApp } from './connected-app.js';
import { startJackPedal } from './support/jack-pedal.js';

const seconds = Math.max(1, Number(process.argv[2] ?? 5));
const rate = Math.max(1, Number(process.argv[3] ?? 8000));
const CHANNEL = 1;
const FLOOD_CC = 20;
const BYPASS_CC = 14;
const TICK_MS = 5;
const FPS_GOAL = 30;
const DRAIN_MS = 30_000;

/** Counts animation frames, and the flood's CCs the page's bridge hands on, from now on. */
const startCounting = `(() => {
  const c = (window.__flood = { frames: 0, longestGap: 0, last: performance.now(), messages: 0, inOrder: true, next: 0, on: true });
  const frame = (t) => {
    if (!c.on) return;
    c.frames++; c.longestGap = Math.max(c.longestGap, t - c.last); c.last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.tolvar.midi.handleMessage((m) => {
    if (m[0] !== ${0xb0 + CHANNEL - 1} || m[1] !== ${FLOOD_CC}) return;
    c.messages++;
    if (m[2] !== c.next) c.inOrder = false;
    c.next = (m[2] + 1) % 128;
  });
})()`;
const stopFrames = `(() => { const c = window.__flood; c.on = false; return { frames: c.frames, longestGap: c.longestGap }; })()`;
const readMessages = `(() => { const c = window.__flood; return { messages: c.messages, inOrder: c.inOrder }; })()`;

const bypassLabel = (value: number) => (value < 64 ? 'BYPASS' : 'ENABLED');

async function frameRate(page: Page, ms: number): Promise<{ fps: number; longestGap: number }> {
  await page.evaluate(startCounting);
  const started = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const { frames, longestGap } = (await page.evaluate(stopFrames)) as { frames: number; longestGap: number };
  return { fps: (frames * 1000) / (performance.now() - started), longestGap };
}

async function flood(label: string, page: Page, deliver: (message: number[]) => void): Promise<void> {
  const quiet = await frameRate(page, 2000);
  await page.evaluate(startCounting);
  const perTick = Math.round((rate * TICK_MS) / 1000);
  let sent = 0;
  let value = 0;
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      for (let i = 0; i < perTick; i++) {
        deliver([0xb0 + CHANNEL - 1, FLOOD_CC, value]);
        value = (value + 1) % 128;
        sent++;
      }
      if (performance.now() - started >= seconds * 1000) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
  const { frames, longestGap } = (await page.evaluate(stopFrames)) as { frames: number; longestGap: number };
  const fps = (frames * 1000) / (performance.now() - started);
  // The last word: a bypass value the header must end on.
  const current = await page.getByRole('button', { name: /^(BYPASS|ENABLED)$/ }).textContent();
  const last = current === 'BYPASS' ? 100 : 10;
  deliver([0xb0 + CHANNEL - 1, BYPASS_CC, last]);
  let counted = { messages: 0, inOrder: true };
  const drainedBy = Date.now() + DRAIN_MS;
  while (Date.now() < drainedBy) {
    counted = (await page.evaluate(readMessages)) as typeof counted;
    if (counted.messages >= sent) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByRole('button', { name: bypassLabel(last), exact: true }).waitFor({ timeout: DRAIN_MS });
  console.log(
    `${label}: no flood ${quiet.fps.toFixed(1)} frames a second (longest gap ${quiet.longestGap.toFixed(0)} ms); ` +
      `${rate} CCs a second for ${seconds} s: ${fps.toFixed(1)} frames a second, ${(fps / quiet.fps).toFixed(2)}x of ` +
      `no flood, longest gap ${longestGap.toFixed(0)} ms (goal at least ${FPS_GOAL}: ${fps >= FPS_GOAL ? 'met' : 'NOT met'}); ` +
      `after the drain ${counted.messages} of the flood's ${sent} messages reached the page` +
      `${counted.inOrder ? ', in order' : ', NOT in order'}, and the header shows the last value sent`,
  );
}

async function inMemory(): Promise<void> {
  const PORT = 'Tolvar Pedal';
  const backend = new MemoryMidiBackend();
  backend.plug(PORT);
  backend.connect(
    { input: PORT, output: PORT },
    new PedalSimulator({ modelId: 0, channel: CHANNEL, minSpacingMs: 0 }),
  );
  const { page, close } = await startConnectedApp(backend, { nameIn: PORT, nameOut: PORT, channel: CHANNEL });
  try {
    await flood('headless, in-memory ports', page, (m) => backend.deliver(PORT, m));
  } finally {
    await close();
  }
}

async function overJack(): Promise<void> {
  if (!jackInstalled()) {
    console.log(
      'real window over JACK: jackd is not installed (tools/setup.sh installs it), nothing measured',
    );
    return;
  }
  const PORT = 'Flood Pedal';
  const { binding, pedal, stop } = await startJackPedal(PORT, CHANNEL);
  const display = await startDisplay();
  try {
    const names = (o: { getPortCount(): number; getPortName(i: number): string }) =>
      Array.from({ length: o.getPortCount() }, (_, i) => o.getPortName(i));
    const lister = new binding.Input();
    const listerOut = new binding.Output();
    const nameIn = names(lister).find((n) => n.endsWith(`:${PORT}`))!;
    const nameOut = names(listerOut).find((n) => n.endsWith(`:${PORT}`))!;
    lister.destroy();
    listerOut.destroy();
    const { page, close } = await startConnectedApp(
      createNativeMidiBackend({ binding, system: 'jack' }),
      { nameIn, nameOut, channel: CHANNEL },
      { display: display.name },
    );
    try {
      // The pedal's process sends each CC on its own JACK port; its answers are not waited for.
      const pending: Promise<void>[] = [];
      await flood('real window, real JACK ports', page, (m) => pending.push(pedal.emit(m)));
      await Promise.all(pending);
    } finally {
      await close();
    }
  } finally {
    await display.close();
    await stop();
  }
}

await inMemory();
await overJack();
