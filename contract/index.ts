// The contract between the host and its pages: the channels, the values on them, and the limits both
// sides check. Plain TypeScript for both runtimes; the host and the bridge reach the device code only here.
export * from './channels.js';
export * from './values.js';
export * from './limits.js';
