// The ways a factory preset could be saved into the pedal's slots, run against a store joined to an engine
// and the pedal simulator. Shared by the test with the stand-in mark and the one without it.
import { vi } from 'vitest';
import {
  BULK_SEND_ALL,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  SYSEX_SAVE_PRESET,
} from '../../../device/index.js';
import { sendAll } from '../../../ui/library-editor/index.js';
import { applyBankCopy, applyReplace, type OrganizerContext } from '../../../ui/organizer/index.js';
import type { StoreRig } from '../../unit/operations/rig.js';

const factoryPreset = (rig: StoreRig, index: number) => [...rig.state.factoryPresetsLibrary.presets[index].bytes];
const context = (rig: StoreRig): OrganizerContext => ({ store: rig.state, engine: rig.engine });

export interface StandInCase {
  label: string;
  /** Puts the store where the musician would be. */
  arrange(rig: StoreRig): void;
  act(rig: StoreRig): unknown;
  /** The pedal's slots that hold the factory preset afterwards (1-based), as the pedal simulator has them. */
  expectedSlots: number[];
}

export const standInCases: StandInCase[] = [
  {
    label: 'SEND ALL from the factory library',
    arrange: (rig) => rig.state.changeActiveLibrary(FACTORY_LIBRARY_INDEX),
    act: (rig) => sendAll(rig.state, rig.engine),
    expectedSlots: [1, 2, 3],
  },
  {
    label: 'SEND ALL of a user library holding a copy of a factory preset',
    arrange: (rig) => {
      rig.state.activeConfig.libraries[0].presets[1].bytes = factoryPreset(rig, 0);
      rig.state.changeActiveLibrary(0);
    },
    act: (rig) => sendAll(rig.state, rig.engine),
    expectedSlots: [2],
  },
  {
    label: 'an organizer copy of a factory preset into the live device',
    arrange: () => {},
    act: (rig) =>
      applyReplace(context(rig), {
        fromLibrary: FACTORY_LIBRARY_INDEX,
        fromPreset: 0,
        toLibrary: LIVE_DEVICE_LIBRARY_INDEX,
        toPreset: 9,
      }),
    expectedSlots: [10],
  },
  {
    label: 'an organizer copy of a factory bank into the live device',
    arrange: () => {},
    act: (rig) =>
      applyBankCopy(context(rig), { libraryIndex: FACTORY_LIBRARY_INDEX, bank: 1 }, { libraryIndex: LIVE_DEVICE_LIBRARY_INDEX, bank: 5 }),
    expectedSlots: [13, 14, 15],
  },
  {
    label: 'a save of an unedited factory preset on the live device',
    arrange: (rig) => {
      rig.state.changeActivePreset({ preset: 3, sendMidi: false });
      rig.state.currentPresetBytes = factoryPreset(rig, 0);
    },
    act: (rig) => rig.state.saveChanges(),
    expectedSlots: [3],
  },
  {
    label: 'a select-and-save of a live slot that holds a factory preset',
    arrange: (rig) => {
      rig.state.activeConfig.liveDeviceLibraryOriginal.presets[4].bytes = factoryPreset(rig, 0);
    },
    act: (rig) => rig.state.changeActivePreset({ preset: 5, force: true, savePreset: true }),
    expectedSlots: [5],
  },
];

/** Runs one case: the pedal's slots that hold a factory preset afterwards, and how many saves reached it. */
export async function runStandInCase(rig: StoreRig, testCase: StandInCase) {
  testCase.arrange(rig);
  await vi.advanceTimersByTimeAsync(1000);
  rig.mark();
  const live = JSON.stringify(rig.state.activeConfig.liveDeviceLibraryOriginal);
  await testCase.act(rig);
  // Long enough for a send-all's first presets, or a save, to reach the pedal.
  await vi.advanceTimersByTimeAsync(5000);
  const factory = new Set(rig.state.factoryPresetsLibrary.presets.map((p) => p.bytes.join(',')));
  const slots = rig.pedal.presets.flatMap((bytes, i) => (factory.has(bytes.join(',')) ? [i + 1] : []));
  const saves = rig.midi.sent.slice().filter((s) => s.bytes[0] === 0xf0 && s.bytes[7] === SYSEX_SAVE_PRESET);
  return {
    slots,
    saves: saves.length,
    sendAllStarted: rig.state.operation === BULK_SEND_ALL,
    liveLibraryUnchanged: JSON.stringify(rig.state.activeConfig.liveDeviceLibraryOriginal) === live,
  };
}
