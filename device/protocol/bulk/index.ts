export * from './constants.js';
export * from './types.js';
export { TransferTimers } from './timers.js';
export { ReceiveAll, firstMissingPreset } from './receive-all.js';
export { SendAll, isSaveConfirmation, queuePresetSave, sendablePresetsProblem } from './send-all.js';
