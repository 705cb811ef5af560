// Start-up with many libraries: from the spawn of the app's process to the first interactive moment (a
// DUPLICATE press answered), with 1, 100 and 300 libraries of the first pedal, headless and in a real
// window (Xvfb with a window manager). Each figure's ratio is to the one-library figure of the same run.
// Each run is a fresh process on its own copy of the settings file. Needs a build (npm run build).
//   npx tsx bench/startup.bench.ts [runs]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDisplay } from '../test/e2e/display.js';
import { writeSettingsWithLibraries } from '../test/e2e/persist/settings-fixture.js';
import { median, spawnApp } from './support/spawned-app.js';

const runs = Math.max(1, Number(process.argv[2] ?? 2));
const COUNTS = [1, 100, 300];
const GOAL_AT_100 = 1.5;

async function spawnToInteractive(count: number, env: Record<string, string>): Promise<{ ms: number; mb: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-start-'));
  try {
    const bytes = writeSettingsWithLibraries(dir, count);
    const app = spawnApp(dir, env);
    const ms = (await app.interactive) - app.spawnedAt;
    await app.quit();
    return { ms, mb: bytes / 1e6 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(label: string, env: Record<string, string>): Promise<void> {
  const figures = new Map<number, { ms: number; mb: number }>();
  for (const count of COUNTS) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await spawnToInteractive(count, env));
    figures.set(count, { ms: median(results.map((r) => r.ms)), mb: results[0]!.mb });
  }
  const one = figures.get(1)!.ms;
  for (const [count, { ms, mb }] of figures) {
    const ratio = ms / one;
    const goal = count === 100 ? ` (goal at most ${GOAL_AT_100}x: ${ratio <= GOAL_AT_100 ? 'met' : 'NOT met'})` : '';
    console.log(
      `${label}, ${String(count).padStart(3)} libraries (${mb.toFixed(1)} MB): spawn to first interactive ` +
        `${Math.round(ms)} ms, ${ratio.toFixed(2)}x of one library${goal}`,
    );
  }
}

console.log(`medians of ${runs} runs`);
await measure('headless', {});
const display = await startDisplay();
try {
  await measure('real window', { DISPLAY: display.name });
} finally {
  await display.close();
}
