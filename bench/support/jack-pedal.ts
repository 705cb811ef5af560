// A JACK server of the benchmark's own with the pedal simulator in a process of its own on it, as the
// real-port benchmarks need; `stop` ends both, the pedal first.

import { ensureJackBinding, loadJackBinding } from '../../test/ports/jack-binding.js';
import { startJackServer } from '../../test/ports/jack-server.js';
import { PedalProcess } from '../../test/ports/pedal-process.js';

export interface JackPedal {
  binding: ReturnType<typeof loadJackBinding>;
  pedal: PedalProcess;
  stop(): Promise<void>;
}

export async function startJackPedal(portName: string, channel: number): Promise<JackPedal> {
  const bindingDir = ensureJackBinding((t) => console.log(t));
  const server = await startJackServer();
  // The app's backend and the listing clients join the same server.
  Object.assign(process.env, server.env);
  const binding = loadJackBinding();
  const pedal = await PedalProcess.start({
    bindingDir,
    portName,
    env: server.env,
    pedal: { modelId: 0, channel, minSpacingMs: 0, latencyMs: 0 },
  });
  return {
    binding,
    pedal,
    stop: async () => {
      await pedal.stop();
      await server.stop();
    },
  };
}
