// Test folders that a browser used. A browser's helper processes can still write into its profile a moment
// after it quit, so a folder goes once no process started for it is left (a zombie has no command line),
// with Node's retries for the rest.

import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { until } from '../until.js';

/** Processes started for this folder (the browser names it in its arguments); Linux only. */
export function processesOf(dir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(dir)) pids.push(Number(entry));
    } catch {
      /* gone meanwhile */
    }
  }
  return pids;
}

export async function removeFolder(dir: string): Promise<void> {
  await until(() => processesOf(dir).length === 0, 30_000, `the end of the processes started for ${dir}`);
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
