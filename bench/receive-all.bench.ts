// RECEIVE ALL's wall time in the real app against its floor, over in-memory ports with the pedal
// simulator behind them answering at once (the same over real ports is in real-ports.bench.ts); headless,
// on the library editor. Needs a build (npm run build).
//   npx tsx bench/receive-all.bench.ts [runs]

import { MemoryMidiBackend } from '../test/fakes/memory-midi-backend.js';
import { PedalSimulator } from '../test/sim/pedal.js';
import { startConnectedApp } from './connected-app.js';
import { describeReceiveAll, timeReceiveAll } from './receive-all-timing.js';

const runs = Math.max(1, Number(process.argv[2] ?? 2));
const PORT = 'Tolvar Pedal';
const CHANNEL = 1;

async function main(): Promise<void> {
  const backend = new MemoryMidiBackend();
  backend.plug(PORT);
  const pedal = new PedalSimulator({ modelId: 0, channel: CHANNEL, minSpacingMs: 0, latencyMs: 0 });
  backend.connect({ input: PORT, output: PORT }, pedal);
  const { page, close } = await startConnectedApp(backend, { nameIn: PORT, nameOut: PORT, channel: CHANNEL });
  try {
    for (let run = 1; run <= runs; run++)
      console.log(describeReceiveAll(`in the app, run ${run}`, await timeReceiveAll(page)));
  } finally {
    await close();
  }
}

await main();
