// The benchmark's side of bench/support/app-child.ts: spawns the app as a process of its own, reads its
// lines, and measures the CPU time of it and every process it started (the browser and its helpers), from
// /proc, without touching what it measures.

import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface SpawnedApp {
  /** Epoch ms just before the spawn. */
  spawnedAt: number;
  /** Epoch ms of the first DUPLICATE press answered. */
  interactive: Promise<number>;
  /** Presses NEW LIBRARY; the press's epoch ms on the page's clock. */
  press(): Promise<number>;
  /** CPU time so far of the app's process and all its descendants, in ms. */
  cpuMs(): number;
  quit(): Promise<void>;
}

/** CPU time of a process's threads, in ns (/proc/<pid>/task/<tid>/schedstat: time on a CPU first). */
function processCpuNs(pid: number): number {
  let total = 0;
  let tasks: string[];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return 0;
  }
  for (const tid of tasks) {
    try {
      total += Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      /* gone meanwhile */
    }
  }
  return total;
}

/** The process and its descendants, now. */
export function processTree(root: number): number[] {
  const parent = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name may hold blanks and brackets: the parent is the second field after its closing bracket.
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone meanwhile */
    }
  }
  const tree = [root];
  for (const pid of parent.keys()) {
    for (let p = parent.get(pid); p; p = parent.get(p)) {
      if (p === root) {
        tree.push(pid);
        break;
      }
    }
  }
  return tree;
}

export function spawnApp(dir: string, env: Record<string, string> = {}): SpawnedApp {
  const spawnedAt = Date.now();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'app-child.ts'), dir],
    { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, DISPLAY: '', ...env } },
  );
  const waiting = new Map<string, (value: number) => void>();
  const failures = new Set<(error: Error) => void>();
  const next = (kind: string) =>
    new Promise<number>((resolve, reject) => {
      waiting.set(kind, resolve);
      failures.add(reject);
    });
  const interactive = next('interactive');
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const [kind, value] = line.split(' ');
    const resolve = waiting.get(kind!);
    if (!resolve) return;
    waiting.delete(kind!);
    resolve(Number(value));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    for (const fail of failures) fail(new Error('the app ended before it answered'));
  });
  return {
    spawnedAt,
    interactive,
    press() {
      const pressed = next('pressed');
      child.stdin!.write('press\n');
      return pressed;
    },
    cpuMs: () => processTree(child.pid!).reduce((sum, pid) => sum + processCpuNs(pid), 0) / 1e6,
    async quit() {
      child.stdin!.write('quit\n');
      await exited;
    },
  };
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
