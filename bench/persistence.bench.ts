// Settings with many libraries: for 1, 30 and 100 libraries of the first pedal, the time from process
// start to the main window's first paint (the loading overlay) and to the app drawn in it, from a NEW LIBRARY press to the settings file holding it, and the
// main page's longest frame while that save runs (the press's own redraw left out). Each run is a fresh
// process on its own copy of the file.
//   npx tsx bench/persistence.bench.ts [runs]

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeSettingsWithLibraries } from '../test/e2e/persist/settings-fixture.js';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
const COUNTS = [1, 30, 100];

interface RunFigures {
  firstPaint: number;
  drawn: number;
  onDisk: number;
  longestFrame: number;
  longestTask: number;
}

function runOnce(count: number): Promise<RunFigures & { startToPaint: number; startToDrawn: number; fileBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-persist-'));
  const fileBytes = writeSettingsWithLibraries(dir, count);
  const startedAt = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'persistence/app-run.ts'), dir, String(count)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      rmSync(dir, { recursive: true, force: true });
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !line.startsWith('{')) return reject(new Error(`run failed (${code}): ${out}`));
      const figures = JSON.parse(line) as RunFigures;
      resolve({ ...figures, startToPaint: figures.firstPaint - startedAt, startToDrawn: figures.drawn - startedAt, fileBytes });
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const rows: string[] = [];
let onePaint = 0;
let oneDrawn = 0;
for (const count of COUNTS) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(count));
  const paint = Math.round(median(results.map((r) => r.startToPaint)));
  const drawn = Math.round(median(results.map((r) => r.startToDrawn)));
  if (count === 1) [onePaint, oneDrawn] = [paint, drawn];
  rows.push(
    [
      `${String(count).padStart(3)} libraries (${(results[0]!.fileBytes / 1e6).toFixed(1)} MB)`,
      `start to first paint ${paint} ms (${(paint / onePaint).toFixed(2)}x)`,
      `to the app drawn ${drawn} ms (${(drawn / oneDrawn).toFixed(2)}x)`,
      `change to disk ${median(results.map((r) => r.onDisk))} ms`,
      `longest frame during the save ${Math.round(Math.max(...results.map((r) => r.longestFrame)))} ms`,
      `longest task ${Math.round(Math.max(...results.map((r) => r.longestTask)))} ms`,
    ].join(' | '),
  );
}
console.log(`medians of ${runs} runs (longest frame and task: worst run)`);
for (const row of rows) console.log(row);
