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

it(`survives ${KILLS} kills during edits`, { timeout: 300_000 }, async () => {
  writeSettingsWithLibraries(folder.dir, 20);
  const { pagesDir, bridgeScript, layerDir } = await builtApp();
  for (let round = 0; round < KILLS; round++) {
    const edits: { name: string; at: number }[] = [];
    const presses: number[] = [];
    let ready = false;
    let exited = false;
    child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'edit-host.ts'), folder.dir, pagesDir!, bridgeScript!, layerDir!],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.on('exit', () => (exited = true));
    let buffered = '';
    child.stdout!.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line === 'ready') ready = true;
        const press = /^press (\d+)$/.exec(line);
        if (press) presses.push(Number(press[1]));
        const m = /^edit (.+) (\d+)$/.exec(line);
        if (m) edits.push({ name: m[1]!, at: Number(m[2]) });
      }
    });
    await until(() => ready || exited, 60_000);
    expect(exited).toBe(false);
    // Some edits, then a kill at a random moment: during a run, a write or a quiet spell. The pause only
    // picks that moment; the checks below wait on nothing but the process's end.
    const wanted = 2 + Math.floor(Math.random() * 6);
    await until(() => edits.length >= wanted, 60_000);
    await new Promise((r) => setTimeout(r, Math.random() * 1500));
    const killedAt = Date.now();
    process.kill(child.pid!, 'SIGKILL');
    await until(() => exited, 10_000);
    child = undefined;
    // The browser ends when its pipe to the host closes.
    await until(() => processesOf(folder.dir).length === 0, 20_000);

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
