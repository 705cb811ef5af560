export type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';
export {
  createNativeMidiBackend,
  jackServerSocket,
  type MidiSystem,
  type NativeBackendOptions,
} from './native-backend.js';
export { incomingMessages } from './incoming.js';
export {
  MidiManager,
  OUTPUT_SPACING_MS,
  PORT_POLL_MS,
  type MidiManagerOptions,
  type PollTimer,
  type SendClock,
} from './manager.js';
export { messageToHex, outgoingProblem } from './outgoing.js';
