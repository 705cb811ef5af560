// One save with many libraries: for 1, 100 and 300 libraries of the first pedal, the time from a NEW
// LIBRARY key press (on the page's clock) to the settings file holding the new library, and the CPU time
// that save costs in all processes (the host, the browser and its helpers): the CPU of the app's process
// tree over a window that starts once the press's own redraw is done (the save waits half a second after
// a change) and holds the save, less the median of equal windows of the same app left alone, one before
// each press. The first save after start-up is given apart: it pays the host's collection of start-up
// garbage, which otherwise lands in whichever window it happens to fall in; the later saves are the steady
// cost, given as their median and their spread, since a collection still lands in one now and then.
// The file is read here, never in the app's process. Each run is a fresh process on its own copy of the
// file; headless. Needs a build (npm run build). The goal, at every size: on disk within a second of the press.
//   npx tsx bench/persistence.bench.ts [runs] [saves per run after the first]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fileMentions,
  libraryName,
  writeSettingsWithLibraries,
} from '../test/e2e/persist/settings-fixture.js';
import { median, sleep, spawnApp, type SpawnedApp } from './support/spawned-app.js';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const savesPerRun = Math.max(1, Number(process.argv[3] ?? 3));
const COUNTS = [1, 100, 300];
/** The save's window: from before the save starts (its wait is 500 ms) to after it has ended. */
const SAVE_FROM_MS = 400;
const WINDOW_MS = 1100;
const CPU_GOAL_AT_100_MS = 50;
const DISK_GOAL_MS = 1000;

interface Save {
  onDisk: number;
  idle: number;
  busy: number;
}

interface Run {
  first: Save;
  later: Save[];
  mb: number;
}

/** A save's CPU less the run's median idle window: a collection or timer landing in one idle window would
 *  otherwise be taken off that save alone. */
function saveCpus(run: Run): { first: number; later: number[] } {
  const idle = median([run.first, ...run.later].map((s) => s.idle));
  return { first: run.first.busy - idle, later: run.later.map((s) => s.busy - idle) };
}

/** One NEW LIBRARY press after a quiet spell: its time to disk, the CPU of an idle window just before and of its own. */
async function timeSave(app: SpawnedApp, dir: string, number: number): Promise<Save> {
  await sleep(3000);
  const idleFrom = app.cpuMs();
  await sleep(WINDOW_MS);
  const idle = app.cpuMs() - idleFrom;

  const pressed = await app.press();
  await sleep(Math.max(0, pressed + SAVE_FROM_MS - Date.now()));
  const busyFrom = app.cpuMs();
  const name = libraryName(number);
  while (!fileMentions(dir, name)) await sleep(2);
  const onDisk = Date.now() - pressed;
  await sleep(Math.max(0, pressed + SAVE_FROM_MS + WINDOW_MS - Date.now()));
  const busy = app.cpuMs() - busyFrom;
  return { onDisk, idle, busy };
}

async function runOnce(count: number): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-persist-'));
  const bytes = writeSettingsWithLibraries(dir, count);
  const app = spawnApp(dir);
  try {
    await app.interactive;
    // The DUPLICATE answered by the start-up's own check is written, and the page has settled.
    while (!fileMentions(dir, `${libraryName(1)} (COPY)`)) await sleep(20);
    // A new library is named after the highest number so far.
    const first = await timeSave(app, dir, count + 1);
    const later = [];
    for (let i = 0; i < savesPerRun; i++) later.push(await timeSave(app, dir, count + 2 + i));
    return { first, later, mb: bytes / 1e6 };
  } finally {
    await app.quit();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Figures {
  onDisk: number;
  saveCpu: number;
  cpuSpread: [number, number];
  firstCpu: number;
  mb: number;
}

console.log(
  `${runs} runs of a first save after start-up and ${savesPerRun} later ones; CPU from ${SAVE_FROM_MS} ms after ` +
    `the press for ${WINDOW_MS} ms, less the run's median of idle windows of the same length, each just before a ` +
    `press; medians, and the later saves' lowest and highest`,
);
const figures = new Map<number, Figures>();
for (const count of COUNTS) {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(count));
  const cpus = results.flatMap((r) => saveCpus(r).later).sort((a, b) => a - b);
  figures.set(count, {
    onDisk: median(results.flatMap((r) => [r.first, ...r.later]).map((s) => s.onDisk)),
    saveCpu: median(cpus),
    cpuSpread: [cpus[0]!, cpus.at(-1)!],
    firstCpu: median(results.map((r) => saveCpus(r).first)),
    mb: results[0]!.mb,
  });
}
const one = figures.get(1)!;
for (const [count, { onDisk, saveCpu, cpuSpread, firstCpu, mb }] of figures) {
  // A ratio to one library means nothing here: one library's save is within the idle windows' noise.
  const cpuGoal =
    `${(saveCpu / CPU_GOAL_AT_100_MS).toFixed(2)}x of the ${CPU_GOAL_AT_100_MS} ms goal at 100 libraries` +
    (count === 100 ? `: ${saveCpu <= CPU_GOAL_AT_100_MS ? 'met' : 'NOT met'}` : '');
  const diskGoal = `, ${(onDisk / DISK_GOAL_MS).toFixed(2)}x of the ${DISK_GOAL_MS} ms goal: ${onDisk <= DISK_GOAL_MS ? 'met' : 'NOT met'}`;
  console.log(
    `${String(count).padStart(3)} libraries (${mb.toFixed(1)} MB): press to disk ${Math.round(onDisk)} ms ` +
      `(${(onDisk / one.onDisk).toFixed(2)}x of one library${diskGoal}); CPU of a save in all processes ` +
      `${Math.round(saveCpu)} ms (${Math.round(cpuSpread[0])} to ${Math.round(cpuSpread[1])}; ` +
      `${cpuGoal}); the first save after start-up ` +
      `${Math.round(firstCpu)} ms`,
  );
}
