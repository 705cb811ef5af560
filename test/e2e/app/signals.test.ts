// The host as its own process on a virtual display, run directly and through `npm start`: a signal to it or
// to npm, or the end of whatever started it, quits it as the menu would, keeping the main window's place.

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { constants as os } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { processesOf, tempDir, until } from './harness.js';

const ROOT = resolve(import.meta.dirname, '../../..');
let display: VirtualDisplay;
const folders: { remove(): void }[] = [];

/** A folder whose npm does nothing: the start script's build step must not rebuild what other tests load. */
let noBuild: string;
/** The real npm, for `npm start` itself. */
let npm: string;

beforeAll(async () => {
  display = await startDisplay();
  const bin = tempDir();
  folders.push(bin);
  noBuild = bin.dir;
  writeFileSync(join(noBuild, 'npm'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  npm = (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, 'npm'))
    .find((path) => {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    })!;
}, 60_000);

afterAll(async () => {
  await display?.close();
  await Promise.all(folders.map((f) => f.remove()));
});

const HOST = ['dist/host/index.js'];

/** The titles of the windows the window manager has on the screen. */
async function windowTitles(): Promise<string[]> {
  const list = await display.x('xprop', ['-root', '_NET_CLIENT_LIST']).catch(() => '');
  if (!list.includes('#')) return [];
  const ids = list
    .split('#')[1]!
    .split(',')
    .map((id) => id.trim());
  const names = await Promise.all(
    ids.map((id) => display.x('xprop', ['-id', id, '_NET_WM_NAME']).catch(() => '')),
  );
  return names.map((n) => /= "(.*)"/.exec(n)?.[1] ?? '');
}

/** The processes whose parent is this one (Linux). */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name is in parentheses and may hold blanks: the parent's id is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) found.push(Number(entry));
    } catch {
      /* gone meanwhile */
    }
  }
  return found;
}

/** The host among the process's descendants. */
function hostUnder(pid: number): number | undefined {
  for (const child of childrenOf(pid)) {
    try {
      if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('dist/host/index.js')) return child;
    } catch {
      continue;
    }
    const deeper = hostUnder(child);
    if (deeper) return deeper;
  }
  return undefined;
}

/** Ended, or ended and not yet reaped. */
function gone(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

interface Run {
  child: ChildProcess;
  host: number;
  userData: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderr: () => string;
}

/** Starts the app as its own process, agreed and with no MIDI setup, and waits for its windows. */
async function launch(command: string, args: string[]): Promise<Run> {
  const config = tempDir();
  folders.push(config);
  const userData = join(config.dir, 'Zendrel');
  mkdirSync(userData, { recursive: true });
  // Agreed, with no MIDI setup: the settings window opens once the main window's page is up.
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      DISPLAY: display.name,
      XDG_CONFIG_HOME: config.dir,
      PATH: `${noBuild}${delimiter}${process.env.PATH ?? ''}`,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((r) =>
    child.once('exit', (code, signal) => r({ code, signal })),
  );
  const starting = { child, userData, stderr: () => stderr };
  await checked(starting, () => until(async () => (await windowTitles()).includes('Settings'), 90_000));
  const host = command === process.execPath && args[0] === HOST[0] ? child.pid! : hostUnder(child.pid!)!;
  return { ...starting, host, exited };
}

/** Runs the step; on a failure the app's processes are ended and its error output is told. */
async function checked<T>(
  run: Pick<Run, 'child' | 'userData' | 'stderr'>,
  step: () => Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    for (const pid of [run.child.pid!, hostUnder(run.child.pid!) ?? 0, ...processesOf(run.userData)]) {
      if (!pid) continue;
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* gone */
      }
    }
    throw new Error(`${String(error)}\n${run.stderr()}`, { cause: error });
  }
}

/** The process started has ended, within a bound (a fault would leave it running). */
async function ended(run: Run): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  await until(() => run.child.exitCode !== null || run.child.signalCode !== null, 30_000);
  return run.exited;
}

/** Everything of the app has ended, and the main window's place was stored on the way. */
async function quitKeepingBounds(run: Run): Promise<void> {
  await until(() => gone(run.host) && processesOf(run.userData).length === 0, 30_000);
  const stored = JSON.parse(readFileSync(join(run.userData, 'settings.json'), 'utf8'));
  expect(stored['window-bounds']).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
}

describe.skipIf(process.platform !== 'linux')('signals', () => {
  it.each(['SIGHUP', 'SIGTERM'] as const)(
    'to the host, %s quits it with code 0 and keeps the window bounds',
    { timeout: 150_000 },
    async (signal) => {
      const run = await launch(process.execPath, HOST);
      await checked(run, async () => {
        run.child.kill(signal);
        expect(await ended(run)).toEqual({ code: 0, signal: null });
        await quitKeepingBounds(run);
      });
    },
  );

  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    "to npm's own process of `npm start`, %s quits the app and keeps the window bounds",
    { timeout: 150_000 },
    async (signal) => {
      const run = await launch(npm, ['start', '--silent']);
      await checked(run, async () => {
        run.child.kill(signal);
        await ended(run);
        await quitKeepingBounds(run);
      });
    },
  );

  it(
    'when the start script is killed outright, the host quits as on SIGTERM',
    { timeout: 150_000 },
    async () => {
      const run = await launch(process.execPath, ['tools/start.mjs']);
      await checked(run, async () => {
        run.child.kill('SIGKILL');
        await quitKeepingBounds(run);
      });
    },
  );

  it(
    '`npm start` ends with 128 and the signal’s number when the host is killed',
    { timeout: 150_000 },
    async () => {
      const run = await launch(npm, ['start', '--silent']);
      await checked(run, async () => {
        process.kill(run.host, 'SIGKILL');
        expect((await ended(run)).code).toBe(128 + os.signals.SIGKILL);
        await until(() => processesOf(run.userData).length === 0, 30_000);
      });
    },
  );
});
