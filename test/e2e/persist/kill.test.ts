// A host killed with SIGKILL at random moments during edits: the settings file always parses with whole
// libraries, and every edit followed by a second of quiet before the kill is in it. The moments come from
// one seed per run, named in the test's title: ZENDREL_KILL_SEED=<seed> draws the same ones again.

import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, expect, it } from 'vitest';
import { builtApp, processesOf, tempDir, until } from '../app/harness.js';
import { runSeed, SEED_ENV, seeded } from './seeded.js';
import { libraryName, storedLibraryNames, writeSettingsWithLibraries } from './settings-fixture.js';

const KILLS = 4;
// An edit followed by a second with no press in it was written: the wait after a change is half of that.
const QUIET_MS = 1000;
const SEED = runSeed();

let child: ChildProcess | undefined;
let hostDir: string | undefined;
const folder = tempDir();

/** A round that failed leaves its host and browser: end them, and nothing else. */
function endLeftovers() {
  for (const pid of [...(child?.pid ? [child.pid] : []), ...(hostDir ? processesOf(hostDir) : [])]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
  child = undefined;
}

afterEach(endLeftovers);

function wholeLibraries(dir: string): boolean {
  const state = JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))['application-state'];
  const libraries = state.pedals.kessan.libraries as { name: string; presets: { bytes: number[] }[] }[];
  return libraries.every(
    (l) =>
      typeof l.name === 'string' && l.presets.length === 99 && l.presets.every((p) => p.bytes.length === 221),
  );
}

afterAll(() => folder.remove());

/** Starts the edit host on the folder (runs drawn from the seed, or one press); its presses and edits as it prints them. */
function startEditHost(dir: string, mode: number | 'once') {
  const seen = {
    edits: [] as { name: string; at: number }[],
    presses: [] as number[],
    ready: false,
    exited: false,
  };
  const { pagesDir, bridgeScript, layerDir } = builtApp();
  const host = join(import.meta.dirname, 'edit-host.ts');
  hostDir = dir;
  child = spawn(
    process.execPath,
    ['--import', 'tsx', host, dir, pagesDir, bridgeScript, layerDir, String(mode)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  child.on('exit', () => (seen.exited = true));
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line === 'ready') seen.ready = true;
    const press = /^press (\d+)$/.exec(line);
    if (press) seen.presses.push(Number(press[1]));
    const m = /^edit (.+) (\d+)$/.exec(line);
    if (m) seen.edits.push({ name: m[1]!, at: Number(m[2]) });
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

it(
  `survives ${KILLS} kills during edits (seed ${SEED}: ${SEED_ENV}=${SEED} replays its choices)`,
  { timeout: 300_000 },
  async () => {
    writeSettingsWithLibraries(folder.dir, 20);
    const draw = seeded(SEED);
    for (let round = 0; round < KILLS; round++) {
      const hostSeed = draw(0, 2 ** 31 - 1);
      const seen = startEditHost(folder.dir, hostSeed);
      const { edits, presses } = seen;
      await until(() => seen.ready || seen.exited, 60_000);
      expect(seen.exited).toBe(false);
      // Some edits, then a kill at a random moment: during a run, a write or a quiet spell. The pause only
      // picks that moment; the checks below wait on nothing but the process's end.
      const wanted = draw(2, 7);
      const pauseMs = draw(0, 1500);
      const round_ = `round ${round + 1} of seed ${SEED}: host seed ${hostSeed}, kill ${pauseMs} ms after edit ${wanted}`;
      await until(() => edits.length >= wanted, 60_000);
      await new Promise((r) => setTimeout(r, pauseMs));
      const killedAt = Date.now();
      await kill(seen, folder.dir);

      const stored = new Set(storedLibraryNames(folder.dir));
      expect(wholeLibraries(folder.dir), round_).toBe(true);
      // An edit is followed by the quiet spell when no press came in the spell after it; a press restarts the
      // wait after a change, so an older edit counts only as far as a later one is followed by quiet.
      const quietAfter = (at: number) => Math.min(killedAt, ...presses.filter((p) => p >= at)) - at;
      const lastSettled = Math.max(
        -Infinity,
        ...edits.filter((e) => quietAfter(e.at) >= QUIET_MS).map((e) => e.at),
      );
      const settled = edits.filter((e) => e.at <= lastSettled).map((e) => e.name);
      expect(
        settled.filter((name) => !stored.has(name)),
        round_,
      ).toEqual([]);
    }
  },
);

it.each([
  { count: 1, libraries: 'one library' },
  { count: 100, libraries: '100 libraries' },
  { count: 300, libraries: '300 libraries' },
])(
  'with $libraries, an edit followed by 1.5 s of quiet is on disk after a kill',
  { timeout: 180_000 },
  async ({ count }) => {
    const own = tempDir();
    try {
      writeSettingsWithLibraries(own.dir, count);
      const seen = startEditHost(own.dir, 'once');
      await until(() => seen.edits.length === 1 || seen.exited, 120_000);
      expect(seen.exited).toBe(false);
      // This quiet is what is promised: half a second's wait after the change, then a second for the write.
      // The pause only picks the moment of the kill; the check waits on nothing but the process's end.
      await new Promise((r) => setTimeout(r, Math.max(0, seen.presses[0]! + 1500 - Date.now())));
      await kill(seen, own.dir);
      expect(seen.edits[0]!.name).toBe(libraryName(count + 1));
      expect(storedLibraryNames(own.dir)).toEqual(
        Array.from({ length: count + 1 }, (_, i) => libraryName(i + 1)),
      );
    } finally {
      endLeftovers();
      await own.remove();
    }
  },
);
