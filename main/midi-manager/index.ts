export type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';
export {
  createNativeMidiBackend,
  jackServerSocket,
  type MidiSystem,
  type NativeBackendOptions,
} from './native-backend.js';
export { incomingMessages } from './incoming.js';
export { MidiManager, PORT_POLL_MS, type MidiManagerOptions, type PollTimer } from './manager.js';
export { messageToHex, outgoingProblem } from './outgoing.js';
