// While the factory presets are stand-ins, no path saves them into the pedal: each is refused with the notice.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_FACTORY_NOTICE, factoryIsStandIn } from '../../../device/index.js';
import { NoticeModal } from '../../../ui/common/NoticeModal.js';
import { closeNotice, showNotice } from '../../../ui/common/notices.js';
import { T0, storeRig } from '../../unit/operations/rig.js';
import { runStandInCase, standInCases } from './stand-in-cases.js';

// Runs the shared save cases with the factory content as the test setup loads it, and checks that
// they end in a notice with nothing saved. The remaining tests show that notice on the page and
// confirm that selecting a factory preset still reaches the edit buffer. Fake timers must be in
// place before a rig is built, because the cases advance the clock to let messages travel to the
// pedal simulator.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  cleanup();
  // The notice is raised outside the component, so unmounting alone would not take it back before
  // the next test.
  closeNotice();
  vi.useRealTimers();
});

describe('stand-in factory presets', () => {
  it('are marked for every model', () => {
    expect(['kessan', 'crvl', 'ondl', 'pim'].every(factoryIsStandIn)).toBe(true);
  });

  it.each(standInCases.map((c) => [c.label, c] as const))(
    '%s is refused with the notice: nothing saved, the live library unchanged',
    async (_label, testCase) => {
      const rig = await storeRig();
      const result = await runStandInCase(rig, testCase);
      // The exact list also proves that a refusal is reported once, even for SEND ALL, which
      // covers many presets.
      expect(rig.notices).toEqual([STAND_IN_FACTORY_NOTICE]);
      expect(result.slots).toEqual([]);
      expect(result.saves).toBe(0);
      expect(result.sendAllStarted).toBe(false);
      expect(result.liveLibraryUnchanged).toBe(true);
    },
  );

  it('the notice is shown in the main window and says the factory presets of this build are stand-ins', async () => {
    // Sends the store's notice to the page's own notices, which `NoticeModal` displays.
    const rig = await storeRig({ notify: ({ header, text }) => showNotice(header, text) });
    render(<NoticeModal />);
    await act(async () => {
      await runStandInCase(rig, standInCases[0]);
    });
    expect(screen.getByText(STAND_IN_FACTORY_NOTICE.header)).toBeTruthy();
    expect(screen.getByText(/THE FACTORY PRESETS OF THIS BUILD ARE STAND-INS/)).toBeTruthy();
  });

  it('editing and auditioning a factory preset still work', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(-1);
    // Preset numbers count from 1 and the library array from 0, so preset 7 is compared with
    // `presets[6]`.
    rig.state.changeActivePreset({ preset: 7, force: true });
    await vi.advanceTimersByTimeAsync(2000);
    // Auditioned: the pedal's edit buffer holds it, no slot was written.
    expect(rig.pedal.editBuffer).toEqual([...rig.state.factoryPresetsLibrary.presets[6].bytes]);
    expect(rig.notices).toEqual([]);
  });
});
