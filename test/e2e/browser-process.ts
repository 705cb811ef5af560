// The browser's main process, found by the profile folder it was started on (Linux).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The arguments of the process started on this user-data folder that is no helper of another. */
export function browserProcess(userDataDir: string): { pid: number; args: string[] } {
  const flag = `--user-data-dir=${join(userDataDir, 'Browser')}`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(flag) && !args.some((a) => a.startsWith('--type=')))
      return { pid: Number(entry), args };
  }
  throw new Error(`No browser process for ${userDataDir}`);
}
