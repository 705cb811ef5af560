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

/**
 * The page's one engine, made by the page entry (`createPageSingletons`) before anything reads it; importing
 * this module makes none. The entry binds the bridge (`bindHost`), the store binds itself (`bindStore`).
 */
export let protocolEngine: ProtocolEngine;

/** Makes the page's engine once; later calls return the same one. */
export function createPageEngine(): ProtocolEngine {
  protocolEngine ??= new ProtocolEngine();
  return protocolEngine;
}
export * from './bulk/index.js';
