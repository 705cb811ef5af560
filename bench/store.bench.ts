// Time of store.set of a 5 MB application-state (libraries of 99 presets of 221 bytes), and the file size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSettingsStore } from '../main/store/index.js';

/**
 * The mark is compared with the string length of the serialised state. The generated text is plain
 * ASCII, so characters equal bytes here.
 */
const TARGET_BYTES = 5 * 1024 * 1024;

/**
 * Byte values stay within 0-127 and vary with library, preset and position: seed 1, preset index
 * 2, byte index 3 gives 31 + 14 + 3 = 48.
 */
function library(seed: number) {
  return {
    name: `LIBRARY ${seed}`,
    banks: Array.from({ length: 33 }, (_, i) => `Bank ${i + 1}`),
    presets: Array.from({ length: 99 }, (_, p) => ({
      bytes: Array.from({ length: 221 }, (_, b) => (seed * 31 + p * 7 + b) % 128),
      description: '',
      tags: [],
      favorite: false,
    })),
    favorites: { 1: null, 2: null, 3: null },
  };
}

function applicationState() {
  const keys = ['kessan', 'crvl', 'ondl', 'pim'];
  const pedals: Record<string, { libraries: unknown[]; activeLibraryIndex: number }> = {};
  for (const key of keys) pedals[key] = { libraries: [], activeLibraryIndex: 0 };
  const state = { pedals, activePedalName: 'kessan', dockVisible: false };
  // Libraries are dealt to the four pedals in turn, and the whole state is serialised again before
  // each one, so setup is slow and must stay outside the timed section.
  for (let n = 0; JSON.stringify(state).length < TARGET_BYTES; n++)
    pedals[keys[n % 4]].libraries.push(library(n));
  return state;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrel-bench-'));
try {
  const store = openSettingsStore({
    directory: dir,
    appVersion: '4.0.29',
    log: { info: () => {}, warn: () => {} },
  });
  const state = applicationState();
  const runs: number[] = [];
  for (let i = 0; i < 12; i++) {
    // Flips on every run, so no write repeats the value stored just before it.
    state.dockVisible = i % 2 === 0;
    const start = performance.now();
    store.set('application-state', state);
    runs.push(performance.now() - start);
  }
  const measured = runs.slice(2).sort((a, b) => a - b);
  // Ten runs remain after the warm-up, so index 5 picks the upper of the two middle values.
  const median = measured[Math.floor(measured.length / 2)];
  const size = fs.statSync(store.path).size;
  const getStart = performance.now();
  store.get('application-state');
  const getMs = performance.now() - getStart;
  console.log(
    `store.set application-state: median ${median.toFixed(1)} ms, min ${measured[0].toFixed(1)} ms, max ${measured.at(-1)!.toFixed(1)} ms (${measured.length} runs after 2 warm-up)`,
  );
  console.log(`store.get application-state: ${getMs.toFixed(1)} ms`);
  console.log(`settings file: ${(size / 1024 / 1024).toFixed(2)} MiB (${size} bytes)`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
