// One save with many libraries: for 1, 100 and 300 libraries of the first pedal, the time from a NEW
// LIBRARY key press (on the page's clock) to the settings file holding the new library, and the CPU time
// that save costs in all processes (the host, the browser and its helpers): the CPU of the app's process
// tree over a window that starts once the press's own redraw is done (the save waits half a second after
// a change) and holds the save, less that of an equal window of the same app left alone just before.
// The file is read here, never in the app's process. Each run is a fresh process on its own copy of the
// file; headless. Needs a build (npm run build). The goal, at every size: on disk within a second of the press.
//   npx tsx bench/persistence.bench.ts [runs]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileMentions, libraryName, writeSettingsWithLibraries } from '../test/e2e/persist/settings-fixture.js';
import { median, sleep, spawnApp } from './support/spawned-app.js';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const COUNTS = [1, 100, 300];
/** The save's window: from before the save starts (its wait is 500 ms) to after it has ended. */
const SAVE_FROM_MS = 400;
const WINDOW_MS = 1100;
const CPU_GOAL_AT_100_MS = 50;
const DISK_GOAL_MS = 1000;

interface Figures {
  onDisk: number;
  saveCpu: number;
}

async function runOnce(count: number): Promise<Figures & { mb: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-persist-'));
  const bytes = writeSettingsWithLibraries(dir, count);
  const app = spawnApp(dir);
  try {
    await app.interactive;
    // The DUPLICATE answered by the start-up's own check is written, and the page has settled.
    while (!fileMentions(dir, `${libraryName(1)} (COPY)`)) await sleep(20);
    await sleep(3000);
    const idleFrom = app.cpuMs();
    await sleep(WINDOW_MS);
    const idle = app.cpuMs() - idleFrom;

    const pressed = await app.press();
    await sleep(Math.max(0, pressed + SAVE_FROM_MS - Date.now()));
    const busyFrom = app.cpuMs();
    const name = libraryName(count + 1);
    while (!fileMentions(dir, name)) await sleep(2);
    const onDisk = Date.now() - pressed;
    await sleep(Math.max(0, pressed + SAVE_FROM_MS + WINDOW_MS - Date.now()));
    const busy = app.cpuMs() - busyFrom;
    return { onDisk, saveCpu: busy - idle, mb: bytes / 1e6 };
  } finally {
    await app.quit();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `medians of ${runs} runs; CPU from ${SAVE_FROM_MS} ms after the press for ${WINDOW_MS} ms, less an idle window of the same length`,
);
const figures = new Map<number, Figures & { mb: number }>();
for (const count of COUNTS) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(count));
  figures.set(count, {
    onDisk: median(results.map((r) => r.onDisk)),
    saveCpu: median(results.map((r) => r.saveCpu)),
    mb: results[0]!.mb,
  });
}
const one = figures.get(1)!;
for (const [count, { onDisk, saveCpu, mb }] of figures) {
  const cpuGoal =
    count === 100 ? `, goal at most ${CPU_GOAL_AT_100_MS} ms: ${saveCpu <= CPU_GOAL_AT_100_MS ? 'met' : 'NOT met'}` : '';
  const diskGoal = `, ${(onDisk / DISK_GOAL_MS).toFixed(2)}x of the ${DISK_GOAL_MS} ms goal: ${onDisk <= DISK_GOAL_MS ? 'met' : 'NOT met'}`;
  console.log(
    `${String(count).padStart(3)} libraries (${mb.toFixed(1)} MB): press to disk ${Math.round(onDisk)} ms ` +
      `(${(onDisk / one.onDisk).toFixed(2)}x of one library${diskGoal}); CPU of the save in all processes ` +
      `${Math.round(saveCpu)} ms (${(saveCpu / one.saveCpu).toFixed(2)}x of one library${cpuGoal})`,
  );
}
