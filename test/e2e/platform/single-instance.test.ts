/*
 * Checks that one user data folder has one running instance at a time, using real processes. The
 * instance under test lives in this process, made by first(), while start() spawns a rival or a
 * predecessor as a child on the same folder. A child reports on stdout that it holds the lock, and
 * tests wait for that before they kill it. Every test takes its own folder, so locks of different
 * tests cannot meet.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform, type Platform } from '../../../platform/index.js';
import { lockAddress } from '../../../platform/chromium/host/single-instance.js';
import { FIXTURES } from './harness.js';

const dirs: string[] = [];
const platforms: Platform[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so nothing is quit twice. Platforms quit
  // before their folders are deleted.
  for (const p of platforms.splice(0)) await p.app.quit(0);
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fresh() {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-lock-'));
  dirs.push(dir);
  return dir;
}

function first(userDataDir: string) {
  const platform = createPlatform({
    name: 'Zendrel',
    version: '9.9.9',
    userDataDir,
    exitOnQuit: false,
    pages: { root: FIXTURES, contentSecurityPolicy: () => "default-src 'self'" },
  });
  platforms.push(platform);
  return platform;
}

function start(userDataDir: string, ...args: string[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(FIXTURES, 'start.ts'), userDataDir, ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listening from the moment of the spawn, so a quick exit is not missed. The code is null when a
  // signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const holding = new Promise<void>((resolve) =>
    child.stdout.on('data', (d: Buffer) => d.includes('holding') && resolve()),
  );
  return { child, exited, holding };
}

describe('single instance', () => {
  it('hands a second start’s arguments to the running instance, and the second exits 0', async () => {
    const dir = fresh();
    const running = first(dir);
    expect(await running.app.requestSingleInstanceLock()).toBe(true);
    // Registered before the second start, or the event could fire with nobody listening.
    const handed = new Promise<string[]>((resolve) =>
      running.app.once('second-instance', (argv) => resolve(argv)),
    );
    const second = start(dir, '--skip-startup-settings', 'a b');
    expect(await second.exited).toBe(0);
    // The folder argument is not among them, and 'a b' arrives as one argument despite its space.
    expect(await handed).toEqual(['--skip-startup-settings', 'a b']);
  });

  it('takes over the lock a crashed run left behind', async () => {
    const dir = fresh();
    const crashed = start(dir);
    await crashed.holding;
    // SIGKILL cannot be caught, so the child gets no chance to clean up its lock.
    crashed.child.kill('SIGKILL');
    await crashed.exited;
    if (process.platform !== 'win32') expect(existsSync(lockAddress(dir))).toBe(true);
    expect(await first(dir).app.requestSingleInstanceLock()).toBe(true);
  });

  it('lets a new start run once the instance quit', async () => {
    const dir = fresh();
    const running = first(dir);
    expect(await running.app.requestSingleInstanceLock()).toBe(true);
    await running.app.quit(0);
    // Already quit, so it leaves the list before afterEach would quit it again.
    platforms.splice(platforms.indexOf(running), 1);
    const next = start(dir);
    await next.holding;
    next.child.kill();
  });
});
