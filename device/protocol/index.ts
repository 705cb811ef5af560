export * from './sysex.js';
export * from './classify.js';
export { firmwareUpgradeRequired } from './firmware.js';
export type {
  EngineClock,
  EngineConsole,
  EnginePortListener,
  EnginePortMap,
  EngineStore,
  MidiTransport,
  SettingsWindowRequest,
} from './ports.js';
export { PacedQueue } from './queue.js';
export * from './engine.js';

import { ProtocolEngine } from './engine.js';

/** The page's one engine. The page entry binds the bridge (`bindHost`), the store binds itself (`bindStore`). */
export const protocolEngine = new ProtocolEngine();
export * from './bulk/index.js';
