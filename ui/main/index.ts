export { MainRoot } from './MainRoot.js';
export { MainWindow, applyBodyClass } from './MainWindow.js';
export { ErrorBoundary, handleClick } from './ErrorBoundary.js';
export { ReconnectModal, FirmwareUpgradeModal, TwoPedalsModal } from './modals.js';
export { routeView, searchModeOf, categoryBlockTypeKeys, type Route, type NavigationGroup, type SearchMode } from './routing.js';
export {
  createMidiSequences,
  storeReceivedPresets,
  isCompleteSetup,
  SequenceLock,
  type MidiSequences,
  type MidiSequenceDeps,
} from './midi-sequences.js';
export { onContextMenuCommand, parsePresetId } from './context-menu.js';
export { restoreCategoryScroll, trackBodyScroll, trackFileDrag, trackEnterOnPreset, BODY_CONTAINER_ID } from './window-listeners.js';
