// The limits and checks that the pages, the bridge and the host apply alike, taken from the device code's
// own modules (not its entry, which brings the page's store and engine with it).

export * from '../device/state/file-limits.js';
export * from '../device/state/stored-values.js';
export { checkOutgoingMessage, hexDump } from '../device/protocol/sysex.js';
export * from '../device/config.js';
