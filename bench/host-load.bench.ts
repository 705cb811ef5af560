// From the spawn of the host's process to the moment its start function can run: the host's modules
// loaded, as built ahead (what `npm start` runs), beside the same modules compiled at load through tsx (the
// old way) and a bare Node process (the floor). Each child imports the entry (which starts nothing when
// imported) and says so on its output; the time is taken here, from the spawn to that line.
//   npx tsx bench/host-load.bench.ts [runs]

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildHost, HOST_SCRIPT } from '../tools/host/build.js';

const ROOT = resolve(import.meta.dirname, '..');
const runs = Math.max(3, Number(process.argv[2] ?? 15));

const READY = `process.stdout.write('ready\\n')`;
const WAYS = {
  'bare node (floor)': ['--input-type=module', '-e', READY],
  'built host': ['--input-type=module', '-e', `await import(${JSON.stringify(HOST_SCRIPT)}); ${READY}`],
  'tsx (peer)': ['--import', 'tsx', '--input-type=module', '-e', `await import('./main/index.ts'); ${READY}`],
} as const;
type Way = keyof typeof WAYS;

function once(args: readonly string[]): Promise<number> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready\n')) done(performance.now() - started);
    });
    child.once('exit', (code) => {
      if (!out.includes('ready\n'))
        fail(new Error(`${args.join(' ')} ended with ${code} before it was ready`));
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (!existsSync(HOST_SCRIPT)) await buildHost();
const times = Object.fromEntries(Object.keys(WAYS).map((way) => [way, [] as number[]])) as Record<
  Way,
  number[]
>;
// One warm-up of each (file caches), then the ways in turn, so that a busy moment of the machine falls on all.
for (const args of Object.values(WAYS)) await once(args);
for (let i = 0; i < runs; i++)
  for (const [way, args] of Object.entries(WAYS)) times[way as Way].push(await once(args));

const floor = median(times['bare node (floor)']);
console.log(`spawn to the host's start function, median of ${runs}:`);
for (const way of Object.keys(WAYS) as Way[]) {
  const m = median(times[way]);
  console.log(`  ${way.padEnd(18)} ${m.toFixed(0).padStart(5)} ms  ${(m / floor).toFixed(2)}x the floor`);
}
const built = median(times['built host']);
console.log(`  built host against tsx: ${(built / median(times['tsx (peer)'])).toFixed(2)}x`);
