export { SettingsModal, deviceOptions, CAPTION, type DeviceOption } from './SettingsModal.js';
export { buildPortList, loadingList, portOptions } from './port-lists.js';
export { HelicopterAnimation } from './HelicopterAnimation.js';
