// RECEIVE ALL's wall time in the real app, with 1 and with 100 libraries in the settings (the stored
// copy of the pedal's presets changes 99 times during the transfer, and is saved meanwhile), against its
// floor and against each other. In-memory ports with the pedal simulator behind them answering at once
// (the same over real ports is in real-ports.bench.ts); headless, on the library editor. Needs a build.
//   npx tsx bench/receive-all.bench.ts [runs]

import { MemoryMidiBackend } from '../test/fakes/memory-midi-backend.js';
import { PedalSimulator } from '../test/sim/pedal.js';
import { startConnectedApp } from './connected-app.js';
import { describeReceiveAll, presetRoundTrip, timeReceiveAll } from './receive-all-timing.js';

const runs = Math.max(1, Number(process.argv[2] ?? 2));
const PORT = 'Tolvar Pedal';
const CHANNEL = 1;
const GOAL = 1.1;

async function measure(libraries: number): Promise<number> {
  const backend = new MemoryMidiBackend();
  backend.plug(PORT);
  const pedal = new PedalSimulator({ modelId: 0, channel: CHANNEL, minSpacingMs: 0, latencyMs: 0 });
  backend.connect({ input: PORT, output: PORT }, pedal);
  const { page, close } = await startConnectedApp(
    backend,
    { nameIn: PORT, nameOut: PORT, channel: CHANNEL },
    { libraries },
  );
  try {
    const roundTrip = await presetRoundTrip(page, 0, CHANNEL);
    const times: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const took = await timeReceiveAll(page);
      times.push(took);
      console.log(describeReceiveAll(`with ${libraries} libraries, run ${run}`, took, roundTrip));
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  } finally {
    await close();
  }
}

const one = await measure(1);
const hundred = await measure(100);
const ratio = hundred / one;
console.log(
  `RECEIVE ALL with 100 libraries: ${(hundred / 1000).toFixed(2)} s, ${ratio.toFixed(3)}x of one library ` +
    `(${(one / 1000).toFixed(2)} s; goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
);
