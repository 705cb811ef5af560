// A host killed with SIGKILL at random moments during edits: the settings file always parses with whole
// libraries, and every edit followed by a second of quiet before the kill is in it.

import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { builtApp, processesOf, tempDir, until } from '../app/harness.js';
import { storedLibraryNames, writeSettingsWithLibraries } from './settings-fixture.js';

const KILLS = 4;
// An edit followed by a second with no press in it was written: the wait after a change is half of that.
const QUIET_MS = 1000;

let child: ChildProcess | undefined;
const folder = tempDir();

afterEach(() => {
  // A round that failed leaves its host and browser: end them, and nothing else.
  for (const pid of [...(child?.pid ? [child.pid] : []), ...processesOf(folder.dir)]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
  child = undefined;
});

function wholeLibraries(dir: string): boolean {
  const state = JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))['application-state'];
  const libraries = state.pedals.kessan.libraries as { name: string; presets: { bytes: number[] }[] }[];
  return libraries.every(
    (l) => typeof l.name === 'string' && l.presets.length === 99 && l.presets.every((p) => p.bytes.length === 221),
  );
}

afterAll(() => folder.remove());

/** Starts the edit host on the folder; its presses and edits as it prints them. */
function startEditHost(dir: string, built: Awaited<ReturnType<typeof builtApp>>, mode?: 'once') {
  const seen = { edits: [] as { name: string; at: number }[], presses: [] as number[], ready: false, exited: false };
  const { pagesDir, bridgeScript, layerDir } = built;
  child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'edit-host.ts'), dir, pagesDir!, bridgeScript!, layerDir!, ...(mode ? [mode] : [])],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  child.on('exit', () => (seen.exited = true));
  let buffered = '';
  child.stdout!.on('data', (d: Buffer) => {
    buffered += d.toString();
    const lines = buffered.split('\n');
    buffered = lines.pop()!;
    for (const line of lines) {
      if (line === 'ready') seen.ready = true;
      const press = /^press (\d+)$/.exec(line);
      if (press) seen.presses.push(Number(press[1]));
      const m = /^edit (.+) (\d+)$/.exec(line);
      if (m) seen.edits.push({ name: m[1]!, at: Number(m[2]) });
    }
  });
  return seen;
}

/** Kills the edit host and waits until it and its browser are gone. */
async function kill(seen: { exited: boolean }, dir: string) {
  process.kill(child!.pid!, 'SIGKILL');
  await until(() => seen.exited, 10_000);
  child = undefined;
  // The browser ends when its pipe to the host closes.
  await until(() => processesOf(dir).length === 0, 20_000);
}

it(`survives ${KILLS} kills during edits`, { timeout: 300_000 }, async () => {
  writeSettingsWithLibraries(folder.dir, 20);
  const built = await builtApp();
  for (let round = 0; round < KILLS; round++) {
    const seen = startEditHost(folder.dir, built);
    const { edits, presses } = seen;
    await until(() => seen.ready || seen.exited, 60_000);
    expect(seen.exited).toBe(false);
    // Some edits, then a kill at a random moment: during a run, a write or a quiet spell. The pause only
    // picks that moment; the checks below wait on nothing but the process's end.
    const wanted = 2 + Math.floor(Math.random() * 6);
    await until(() => edits.length >= wanted, 60_000);
    await new Promise((r) => setTimeout(r, Math.random() * 1500));
    const killedAt = Date.now();
    await kill(seen, folder.dir);

    const stored = new Set(storedLibraryNames(folder.dir));
    expect(wholeLibraries(folder.dir)).toBe(true);
    // An edit is followed by the quiet spell when no press came in the spell after it; a press restarts the
    // wait after a change, so an older edit counts only as far as a later one is followed by quiet.
    const quietAfter = (at: number) => Math.min(killedAt, ...presses.filter((p) => p >= at)) - at;
    const lastSettled = Math.max(-Infinity, ...edits.filter((e) => quietAfter(e.at) >= QUIET_MS).map((e) => e.at));
    const settled = edits.filter((e) => e.at <= lastSettled).map((e) => e.name);
    expect(settled.filter((name) => !stored.has(name))).toEqual([]);
  }
});

it('with 300 libraries, an edit is on disk when the host is killed 1.5 s after it', { timeout: 180_000 }, async () => {
  const big = tempDir();
  try {
    writeSettingsWithLibraries(big.dir, 300);
    const seen = startEditHost(big.dir, await builtApp(), 'once');
    await until(() => seen.edits.length === 1 || seen.exited, 120_000);
    expect(seen.exited).toBe(false);
    const pressedAt = seen.presses[0]!;
    // The pause only picks the moment of the kill; the check waits on nothing but the process's end.
    await new Promise((r) => setTimeout(r, Math.max(0, pressedAt + 1500 - Date.now())));
    await kill(seen, big.dir);
    expect(storedLibraryNames(big.dir)?.at(-1)).toBe(seen.edits[0]!.name);
    expect(storedLibraryNames(big.dir)).toHaveLength(301);
  } finally {
    big.remove();
  }
});
