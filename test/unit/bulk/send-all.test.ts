/*
 * Drives whole send-all transfers against a simulated pedal on fake time and checks what was sent,
 * stored and counted. A case builds a rig, may set a fault on `rig.pedal`, starts
 * `sendAllPresets`, and then moves the clock forward, which lets the queued steps and pedal
 * replies run. The results are read back from the pedal's records, the MIDI output, the store and
 * the debug log, all stamped by the same clock. A fault has to be in place before the transfer
 * starts, and nothing progresses unless a case advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFailed, vi } from 'vitest';
import {
  BULK_COMPLETE,
  BULK_RECEIVE_ALL,
  BULK_RUNNING,
  BULK_SEND_ALL,
  isSaveConfirmation,
  type SendablePreset,
} from '../../../device/protocol/index.js';
import { T0, runUntilComplete, sentOfCommand, startedRig, type BulkRig } from './rig.js';

/**
 * The command sits at index 7 of a SysEx message, so this value is compared with `bytes[7]`.
 */
const SAVE = 41;
/**
 * This is the upper half of the status byte; the lower half carries the channel. A first byte of
 * 0xc0 shifted right by 4 gives 0xc.
 */
const PROGRAM_CHANGE = 0xc;
/**
 * Index 4 holds the channel, index 6 the model and index 7 the command, 0x2d, which is 45 in
 * decimal.
 */
const CONFIRMATION = [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x2d, 0xf7];

/**
 * The values stay within 0 to 127, the range of a MIDI data byte. No two presets are equal,
 * because 5 and 128 share no factor and there are fewer than 128 presets: index 0 starts with 0,
 * index 1 with 5, index 26 with 130 % 128 = 2. A preset stored in the wrong slot therefore shows
 * up in the comparison.
 */
function library(): SendablePreset[] {
  return Array.from({ length: 99 }, (_, i) => ({
    bytes: Array.from({ length: 221 }, (_, j) => (i * 5 + j) % 128),
  }));
}

/**
 * Channel and model are not looked at here, so this is looser than `isSaveConfirmation`; it only
 * picks out which pedal replies a fault applies to.
 */
const isConfirmation = (m: number[]) => m[0] === 0xf0 && m[7] === 45;
/** Every nth confirmation is lost, or sent twice. */
const everyNth = (n: number, fault: 'drop' | 'duplicate') => (rig: BulkRig) => {
  // The count belongs to one rig, so each case starts from zero. The `&&` lets only confirmations
  // advance it: with n = 7 the 7th, 14th and 21st confirmations are hit, however many other
  // messages pass between them.
  let k = 0;
  rig.pedal[fault] = (m) => isConfirmation(m) && ++k % n === 0;
};
/** Saves answered after `saveMs`, everything else after 5 ms. */
const confirmIn = (saveMs: number) => (request: number[]) =>
  request[0] === 0xf0 && request[7] === SAVE ? saveMs : 5;

// The clock is set before any rig exists, so the times taken from `Date.now()` in a test share one
// time line and can be compared to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('isSaveConfirmation', () => {
  // The configured pedal: channel 1 (0 on the wire), model 0.
  it.each([
    ['the pedal reply', CONFIRMATION, true],
    ['another channel', [0xf0, 0x00, 0x02, 0x10, 0x08, 0x02, 0x00, 0x2d, 0xf7], false],
    ['another model', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x01, 0x2d, 0xf7], false],
    ['another fixed byte', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x03, 0x00, 0x2d, 0xf7], false],
    ['another maker', [0xf0, 0x43, 0x02, 0x10, 0x00, 0x02, 0x00, 0x2d, 0xf7], false],
    ['no F7', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x2d, 0x00], false],
    ['not SysEx', [0x90, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x2d, 0xf7], false],
    ['one byte short', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x2d, 0xf7], false],
    ['another command', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x24, 0xf7], false],
  ])('%s: %s', (_label, message, expected) => {
    // Each refused row is the accepted reply with one byte replaced or taken out. In the short row
    // the command slides from index 7 to index 6, so position and length count as well as content.
    expect(isSaveConfirmation(message, 0, 0)).toBe(expected);
  });
});

describe('send-all against a pedal', () => {
  /** Before preset n's first program change, a confirmation of preset n-1's save had reached the editor. */
  function expectConfirmedBeforeNext(rig: BulkRig): void {
    // Read from what the pedal received, not from what the editor queued, so both times compared
    // below come from the pedal's side.
    const programChanges = rig.pedal.received.filter((r) => r.bytes[0] >> 4 === PROGRAM_CHANGE);
    // Starts at 2 because preset 1 has no earlier save to wait for.
    for (let n = 2; n <= 99; n++) {
      // `find` gives the earliest match, so a preset that was sent again is judged by its first
      // program change. The program number travels as n itself, not n - 1.
      const firstPc = programChanges.find((r) => r.bytes[1] === n);
      const confirmed = rig.pedal.confirmations.find((c) => c.program === n - 1);
      expect(firstPc, `program change ${n}`).toBeDefined();
      expect(confirmed, `confirmation of ${n - 1}`).toBeDefined();
      expect(confirmed!.at).toBeLessThan(firstPc!.at);
    }
  }

  it.each([
    ['in 50 ms', 50, () => {}],
    ['in 800 ms', 800, () => {}],
    ['in 1000 ms', 1000, () => {}],
    ['in 50 ms, every 7th lost', 50, everyNth(7, 'drop')],
    ['in 800 ms, every 5th lost', 800, everyNth(5, 'drop')],
    ['in 800 ms, every 3rd twice', 800, everyNth(3, 'duplicate')],
    // As slow as the retry or slower: every preset is sent again before its first answer comes.
    ['in 1500 ms', 1500, () => {}],
    ['in 2000 ms', 2000, () => {}],
    ['in 3000 ms', 3000, () => {}],
    ['in 3000 ms, every 4th lost', 3000, everyNth(4, 'drop')],
  ])(
    'confirmed %s: every preset stored and confirmed before the next, 99 saves counted',
    async (label, saveMs, fault) => {
      const rig = await startedRig({ latencyMs: confirmIn(saveMs) });
      fault(rig);
      const presets = library();
      // Holds the confirmations that were accepted while the transfer ran; ignored ones, such as a
      // duplicate arriving late, are left out.
      const counted: { progress: number | null; at: number }[] = [];
      rig.engine.on('message', (_t, _m, info) => {
        // After completion a repeated reply goes to the parser, which logs it as well.
        const running = rig.store.operationStatus === BULK_RUNNING;
        // The time is stored so that each counted step can be matched with the pedal's own record
        // of the same millisecond.
        if (info.type === 'save-response' && !info.ignored && running)
          counted.push({ progress: rig.store.operationProgress, at: Date.now() });
      });
      await rig.engine.sendAllPresets(presets);
      const took = await runUntilComplete(rig, 2_000_000, 200);
      // How the transfer went, told when a case fails.
      onTestFailed(() =>
        console.info(
          `send-all, confirmations ${label}: ${sentOfCommand(rig, SAVE).length} saves sent, ${(took / 1000).toFixed(2)} s`,
        ),
      );

      expect(rig.store.operation).toBe(BULK_SEND_ALL);
      expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
      expect(rig.store.operationProgress).toBe(99);
      expect(counted).toHaveLength(99);
      // Step n was counted for a confirmation the pedal gave for program n, never for another one.
      counted.forEach(({ at }, i) => {
        // Several confirmations may share one millisecond, so all of them at that time are
        // collected, not just the first.
        const byPedal = rig.pedal.confirmations.filter((c) => c.at === at).map((c) => c.program);
        expect(byPedal, `step ${i + 1}`).toContain(i + 1);
        // Both checks are needed. `every` is true for an empty list, so `toContain` first proves
        // that the pedal did confirm this program; `every` then rules out a confirmation of
        // another program at the same moment.
        expect(byPedal.every((p) => p === i + 1), `step ${i + 1}`).toBe(true);
      });
      // Slot order matters here: preset index 0 must be in the first slot, and so on through 99.
      expect(rig.pedal.presets).toEqual(presets.map((p) => p.bytes));
      expectConfirmedBeforeNext(rig);
      expect(rig.pedal.violations).toEqual([]);
      const saves = sentOfCommand(rig, SAVE).length;
      // The labels are compared in full, so cases with lost or doubled replies do not match.
      // Those, and the slower ones, may resend, and only their end result is checked.
      if (label === 'in 50 ms' || label === 'in 800 ms') expect(saves).toBe(99);

      // No 100th preset, and nothing more once complete.
      await vi.advanceTimersByTimeAsync(5000);
      expect(sentOfCommand(rig, SAVE).length).toBe(saves);
      expect(rig.midi.sent.some((s) => s.bytes[0] >> 4 === PROGRAM_CHANGE && s.bytes[1] > 99)).toBe(false);
    },
  );

  it('queues pause 75, program change, pause 300, preset data, pause 300, save for each preset', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    // Fake time stands still until it is advanced, so this is the exact moment the transfer is
    // started.
    const start = Date.now();
    await rig.engine.sendAllPresets(library());
    // Covers two presets and stops before the third: their saves leave at 900 and 1900, and the
    // third program change would follow at 2100.
    await vi.advanceTimersByTimeAsync(2000);
    // The last six messages are the two presets' three each, which leaves out anything sent while
    // the rig started. Each becomes its offset from the start plus its kind: byte 7 for SysEx,
    // otherwise the upper half of the status byte.
    const firstTwo = rig.midi.sent
      .slice(-6)
      .map((s) => [s.at - start, s.bytes[0] === 0xf0 ? s.bytes[7] : s.bytes[0] >> 4]);
    // Each step starts 100 ms after the one before started and not before it ended; the next preset's first pause too.
    expect(firstTwo).toEqual([
      [100, PROGRAM_CHANGE],
      [500, 38],
      [900, SAVE],
      [1100, PROGRAM_CHANGE],
      [1500, 38],
      [1900, SAVE],
    ]);
    expect(rig.debug.filter((t) => t.startsWith('Waiting ')).slice(0, 3)).toEqual([
      'Waiting 75ms',
      'Waiting 300ms',
      'Waiting 300ms',
    ]);
  });

  it('sends a preset again 1500 ms after its save left when no confirmation comes, and once more once it is heard again', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    let lost = 0;
    // Only the first confirmation is lost: `lost` is 0 then and larger for each later one.
    rig.pedal.drop = (m) => isConfirmation(m) && lost++ === 0;
    await rig.engine.sendAllPresets(library());
    // The resend went out while the pedal was silent, so its confirmation cannot vouch that the pedal
    // heard its program change and data: once the pedal is heard again the whole preset goes once more.
    for (let waited = 0; sentOfCommand(rig, PROGRAM_CHANGE).length < 4 && waited < 20_000; waited += 100) {
      await vi.advanceTimersByTimeAsync(100);
    }
    const saves = sentOfCommand(rig, SAVE).map((s) => s.at);
    const pcs = sentOfCommand(rig, PROGRAM_CHANGE).map((s) => s.bytes[1]);
    // Preset 1 goes out as the first attempt, as the resend after the timeout, and once more when
    // the pedal is heard again. Only then does preset 2 begin.
    expect(pcs.slice(0, 4)).toEqual([1, 1, 1, 2]);
    expect(rig.debug).toContain('Timed out waiting for confirmation of preset 1, retrying...');
    expect(rig.debug).toContain('Could not tell which save of preset 1 was confirmed, sending it again...');
    // The resend starts with its 75 ms pause when the timer runs out.
    const resendPc = sentOfCommand(rig, PROGRAM_CHANGE)[1].at;
    // The save leaves at 900, the timer ends at 2400, and the program change follows one 100 ms
    // step later at 2500, which is 1600 ms after the save.
    expect(resendPc - saves[0]).toBe(1500 + 100);
  });

  it('drops a confirmation that comes while no save is awaited', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    await rig.engine.sendAllPresets(library());
    // At 10 ms the transfer is still in its first pause; the first save leaves at 900.
    await vi.advanceTimersByTimeAsync(10);
    rig.pedal.emit(CONFIRMATION);
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.store.operationProgress).toBe(0);
    // The second value is the `ignored` flag: the reply is reported but does not count as
    // progress.
    expect(rig.messages).toEqual([['save-response', true]]);
    // Brings the time to 1020 ms, past the real confirmation at 950 and before the second save at
    // 1900, so exactly one step is counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.store.operationProgress).toBe(1);
  });

  it('drops everything else unlogged, counting it as presence; after completion a save reply is parsed', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    await rig.engine.sendAllPresets(library());
    await vi.advanceTimersByTimeAsync(10);
    const ccs: number[] = [];
    rig.engine.on('control-change', (cc) => ccs.push(cc));
    const before = rig.engine.lastMessageTime;
    // The clock has to move before the messages arrive, or the new presence time would equal the
    // old one.
    await vi.advanceTimersByTimeAsync(10);
    rig.pedal.emit([0xb0, 20, 1]);
    rig.pedal.emit([0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x22, 1, 5, 2, 7, 0xf7]);
    expect(ccs).toEqual([]);
    expect(rig.messages).toEqual([]);
    expect(rig.engine.lastMessageTime).toBeGreaterThan(before);

    await runUntilComplete(rig, 1_000_000);
    // Emptied in place, so the rig keeps adding to the same array and only the reply after
    // completion is seen below.
    rig.messages.length = 0;
    rig.pedal.emit(CONFIRMATION);
    expect(rig.messages).toEqual([['save-response', false]]);
  });

  it('ends within 500 ms of a cancel, sends no further preset, and lets a new transfer start', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    await rig.engine.sendAllPresets(library());
    await vi.advanceTimersByTimeAsync(2500);
    // Clearing the operation in the store is the cancel; the engine is not called.
    rig.store.operation = null;
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
    expect(rig.debug).toContain('Operation cancelled');
    // The count is taken only after another second, so that a later change would mean the transfer
    // is still going.
    await vi.advanceTimersByTimeAsync(1000);
    const saves = sentOfCommand(rig, SAVE).length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentOfCommand(rig, SAVE).length).toBe(saves);

    await rig.engine.getAllPresets();
    expect(rig.store.operation).toBe(BULK_RECEIVE_ALL);
    expect(await runUntilComplete(rig, 100_000)).toBeLessThan(100_000);
  });

  it('a new send-all right after a cancel is not disturbed by the old one', async () => {
    const rig = await startedRig({ latencyMs: confirmIn(50) });
    await rig.engine.sendAllPresets(library());
    await vi.advanceTimersByTimeAsync(800); // the first save has left
    rig.store.operation = null;
    // Reversing changes the content of every slot but the middle one, so data left over from the
    // first transfer would fail the comparison below.
    const presets = library().reverse();
    await rig.engine.sendAllPresets(presets);
    await runUntilComplete(rig, 1_000_000);
    expect(rig.store.operationProgress).toBe(99);
    expect(rig.pedal.presets).toEqual(presets.map((p) => p.bytes));
    expect(rig.debug).not.toContain('Operation cancelled');
  });

  // The rows break one rule each: the number of presets, the length of one preset (220 bytes at
  // index 40), and the range of one value. The last row drops a byte and appends 128, so its
  // length is still 221 and only the value is wrong.
  it.each([
    ['98 presets', library().slice(1)],
    ['a short preset', library().map((p, i) => (i === 40 ? { bytes: p.bytes.slice(1) } : p))],
    ['a byte above 127', library().map((p, i) => (i === 7 ? { bytes: [...p.bytes.slice(1), 128] } : p))],
  ])('rejects a list with %s and changes nothing', async (_label, presets) => {
    const rig = await startedRig();
    // Starting the rig may already have sent messages, so the count is compared with this one and
    // not with zero.
    const sent = rig.midi.sent.length;
    await expect(rig.engine.sendAllPresets(presets)).rejects.toThrow(/Cannot send all presets/);
    expect(rig.store.operation).toBeNull();
    expect(rig.engine.presetsToSend).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(rig.midi.sent.length).toBe(sent);
  });

  it('sendOnePreset without presets to send is a programming fault', async () => {
    const rig = await startedRig();
    // The call is wrapped in a function because the error is thrown at once, not through a
    // promise.
    expect(() => rig.engine.sendOnePreset(0)).toThrow(/presets to send were missing/);
  });
});
