// Time to build the page store from a stored record of 1, 10 and 100 libraries (99 presets each) and to
// serialise its persisted part, with the size of the JSON written.
import { performance } from 'node:perf_hooks';
import { buildAppState, createBanks, toPersistedAppState, writeStoredByte, type Library } from '../device/state/index.js';

function library(seed: number): Library {
  return {
    name: `LIBRARY ${seed + 1}`,
    banks: createBanks(),
    presets: Array.from({ length: 99 }, (_, p) => ({
      bytes: Array.from({ length: 221 }, (_, b) => (seed * 31 + p * 7 + b) % 128),
      description: `preset ${p + 1} of library ${seed + 1}`,
      tags: ['bench'],
      favorite: false,
    })),
    favorites: { 1: 0, 2: 1, 3: null },
  };
}

function storedText(libraries: number): string {
  const base = toPersistedAppState(buildAppState(undefined));
  const record = JSON.parse(JSON.stringify(base));
  record.pedals.kessan.libraries = Array.from({ length: libraries }, (_, i) => library(i));
  record.pedals.kessan.activeLibraryIndex = 0;
  return JSON.stringify(record);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, fn: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// Warm the code paths once so the first row is not a measure of the compiler.
buildAppState(JSON.parse(storedText(1)));

console.log('libraries  JSON size   build (parse+repair+store)  serialise (persisted part to JSON)');
for (const count of [1, 10, 100]) {
  const text = storedText(count);
  const runs = count === 100 ? 3 : 7;
  let state = buildAppState(JSON.parse(text));
  const build = time(runs, () => {
    state = buildAppState(JSON.parse(text));
  });
  let json = '';
  const serialise = time(runs, () => {
    // A fresh edit each run, so the snapshot is rebuilt along the edited path as on a real write.
    const preset = state.pedals.kessan.libraries[0].presets[0];
    writeStoredByte(preset, 0, preset.bytes[0] ^ 1);
    json = JSON.stringify(toPersistedAppState(state));
  });
  const size = `${(json.length / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `${String(count).padStart(9)}  ${size.padStart(9)}   ${`${build.toFixed(1)} ms`.padStart(26)}  ${`${serialise.toFixed(1)} ms`.padStart(34)}`,
  );
}
