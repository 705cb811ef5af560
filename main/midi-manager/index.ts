export type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';
export { createNativeMidiBackend } from './native-backend.js';
export { MidiManager, PORT_POLL_MS, type MidiManagerOptions, type PollTimer } from './manager.js';
export { messageToHex, outgoingProblem } from './outgoing.js';
