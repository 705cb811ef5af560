// The real app as the benchmarks start it: headless, in-memory MIDI ports, no settings window at start.

import type { Page } from 'playwright-core';
import { startApplication, type Application } from '../../main/index.js';
import { MemoryMidiBackend } from '../../test/fakes/memory-midi-backend.js';

const quiet = {
  info: () => undefined,
  warn: () => undefined,
  error: (t: string, e?: unknown) => console.error(t, e ?? ''),
};

export async function startBenchApp(userDataDir: string): Promise<Application> {
  const app = await startApplication({
    userDataDir,
    headless: true,
    exitOnQuit: false,
    argv: ['--skip-startup-settings'],
    env: {},
    midiBackend: new MemoryMidiBackend(),
    log: quiet,
  });
  await app.started;
  return app;
}

/** Epoch milliseconds of the page's first paint, waiting for it when it has not happened yet. */
export async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const done = (entry) => resolve(performance.timeOrigin + entry.startTime);
    const seen = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
    if (seen) return done(seen);
    new PerformanceObserver((list) => done(list.getEntries()[0])).observe({ type: 'paint', buffered: true });
  })`) as Promise<number>;
}
