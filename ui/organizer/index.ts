export { LibraryOrganizer } from './LibraryOrganizer.js';
export { buildOrganizerRows, organizerPresetName } from './rows.js';
export {
  OrganizerPresetSlot,
  OrganizerPresetContent,
  OrganizerBankSlot,
  presetCellId,
  bankCellId,
  type OrganizerSide,
  type OrganizerPresetSlotProps,
  type OrganizerBankSlotProps,
} from './cells.js';
export {
  acceptReceivedPresets,
  applyBankCopy,
  applyReplace,
  applySwap,
  cancelReceive,
  dropResult,
  showLiveLibrary,
  BANK_SLOT_PAUSE_MS,
  type DropResult,
  type OrganizerBankData,
  type OrganizerCellData,
  type OrganizerContext,
  type OrganizerEngine,
  type OrganizerMove,
  type OrganizerPresetData,
} from './actions.js';
export { bankCopyPlan, copyBank, copyPreset, movablePreset, replacePreset, swapPresets, type BankSlotCopy } from './moves.js';
