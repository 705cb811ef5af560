// Wires a ProtocolEngine to a pedal simulator through the fake transport, with a small store that
// keeps the reported presence the way the store's status binding does.

import { ProtocolEngine, type DeviceStatus, type EngineStore } from '../../device/protocol/index.js';
import { FakeMidiTransport, type Peer } from './fake-midi.js';
import { PedalSimulator, type PedalSimulatorOptions } from './pedal.js';

export interface TestStore extends EngineStore {
  activeConfig: { deviceStatus: DeviceStatus; globals: { bytes: number[] } };
  activePedal: { pedalIdentifier: number };
}

/**
 * The 34 zero bytes match the length of the simulator's default globals, so store and pedal start
 * out equal unless a test passes its own globals.
 */
export function makeStore(modelId = 0, deviceStatus: DeviceStatus = 'DISCONNECTED'): TestStore {
  return {
    operation: null,
    operationStatus: null,
    operationProgress: null,
    initialized: false,
    midiUnavailable: false,
    everConnected: false,
    twoPedalsOnSameChannel: false,
    activePedal: { pedalIdentifier: modelId },
    activeConfig: { deviceStatus, globals: { bytes: new Array(34).fill(0) } },
  };
}

export interface Rig<P extends Peer = PedalSimulator> {
  engine: ProtocolEngine;
  store: TestStore;
  pedal: P;
  midi: FakeMidiTransport;
  showSettings: (automatic?: boolean) => Promise<void>;
  settingsRequests: (boolean | undefined)[];
  errors: unknown[];
  debug: string[];
  consoleLines: string[];
  statuses: [DeviceStatus, number][];
}

export function makeRig(
  options: Partial<PedalSimulatorOptions> & { storedStatus?: DeviceStatus; engineModelId?: number } = {},
): Rig {
  const pedal = new PedalSimulator({ modelId: 0, ...options });
  return rigWith(pedal, options.engineModelId ?? pedal.modelId, options.storedStatus);
}

/** An engine for `modelId` wired to any peer behind the fake transport. */
export function rigWith<P extends Peer>(
  pedal: P,
  modelId: number,
  storedStatus: DeviceStatus = 'DISCONNECTED',
): Rig<P> {
  const midi = new FakeMidiTransport(pedal);
  const store = makeStore(modelId, storedStatus);
  const engine = new ProtocolEngine();
  const settingsRequests: (boolean | undefined)[] = [];
  const errors: unknown[] = [];
  const consoleLines: string[] = [];
  const showSettings = async (automatic?: boolean) => {
    settingsRequests.push(automatic);
  };
  engine.bindHost({
    midi,
    application: { showSettings },
    reportError: (e) => errors.push(e),
    console: {
      log: (...a) => consoleLines.push(a.map(String).join(' ')),
      error: (...a) => consoleLines.push(a.map(String).join(' ')),
    },
  });
  engine.bindStore(store);
  const debug: string[] = [];
  const statuses: [DeviceStatus, number][] = [];
  engine.on('debug', (_t, text) => debug.push(text));
  engine.on('status', (status, time) => {
    statuses.push([status, time]);
    store.activeConfig.deviceStatus = status;
  });
  return { engine, store, pedal, midi, showSettings, settingsRequests, errors, debug, consoleLines, statuses };
}
