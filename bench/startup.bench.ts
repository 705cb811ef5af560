// Start-up cost: from this process's start to the main page's first paint, and the memory the host and
// the browser hold once the main window is up. Headless, fresh user-data folder, agreement accepted.
//   npx tsx bench/startup.bench.ts [runs]

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstPaint, pageOf, startBenchApp } from './support/app.js';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
/**
 * Resident memory of this process's descendants (the browser and its helpers), in bytes; Linux only.
 * Summed RSS counts the pages the browser's processes share once per process; PSS splits them fairly.
 */
function descendantsMemory(root: number): { rss: number; pss: number } | undefined {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((e) => /^\d+$/.test(e));
  } catch {
    return undefined;
  }
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  const pss = new Map<number, number>();
  for (const pid of entries) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parent.set(Number(pid), Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0));
      rss.set(Number(pid), Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) * 1024);
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      pss.set(Number(pid), Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024);
    } catch {
      /* gone meanwhile */
    }
  }
  const total = { rss: 0, pss: 0 };
  for (const pid of parent.keys()) {
    for (let p = parent.get(pid); p; p = parent.get(p)) {
      if (p === root) {
        total.rss += rss.get(pid) ?? 0;
        total.pss += pss.get(pid) ?? 0;
        break;
      }
    }
  }
  return total;
}

const mb = (bytes: number | undefined) =>
  bytes === undefined ? 'n/a' : `${(bytes / 2 ** 20).toFixed(1)} MiB`;

const results: {
  sinceProcess: number;
  sinceStart: number;
  host: number;
  browser: { rss: number; pss: number } | undefined;
}[] = [];
for (let run = 0; run < runs; run++) {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-bench-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
  const startedAt = Date.now();
  const app = await startBenchApp(dir);
  const main = app.windows?.mainWindow();
  if (!main) throw new Error('The main window did not open');
  const paint = await firstPaint(pageOf(main));
  results.push({
    sinceProcess: paint - performance.timeOrigin,
    sinceStart: paint - startedAt,
    host: process.memoryUsage().rss,
    browser: descendantsMemory(process.pid),
  });
  await app.quit();
  rmSync(dir, { recursive: true, force: true });
}

const first = results[0];
console.log(`process start to first paint of the main page (first run): ${first.sinceProcess.toFixed(0)} ms`);
const sorted = results.map((r) => r.sinceStart).sort((a, b) => a - b);
console.log(
  `startApplication to first paint over ${runs} run(s): median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, ` +
    `min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`,
);
console.log(
  `resident memory with the main window up (first run): host ${mb(first.host)}, ` +
    `browser ${mb(first.browser?.pss)} (PSS; summed RSS ${mb(first.browser?.rss)})`,
);
