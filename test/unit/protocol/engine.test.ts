/*
 * Puts the protocol engine through a conversation with a simulated pedal, from start-up through
 * presence, version checks, queueing and port events to close. A test builds a rig, which ties the
 * engine to a MIDI transport, a pedal and a store and records debug lines, statuses and errors,
 * then calls start and steps a fake clock. Send and reply times both come from that clock, so
 * expectations are exact millisecond offsets. Order matters: the clock is faked before a rig
 * exists, and listeners meant to see start-up traffic are attached before start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firmwareUpgradeRequired, hexDump, type FirmwareVersion } from '../../../device/protocol/index.js';
import { makeRig, type Rig } from '../../sim/harness.js';

/**
 * Fixed start of the fake clock; sentAt subtracts it, and connection times are written as T0 plus
 * an offset.
 */
const T0 = Date.parse('2026-03-01T12:00:00.000Z');
const IN = 'Tolvar MIDI In';
const OUT = 'Tolvar MIDI Out';

/**
 * The channel counts from 1 here, while engine.channel and the wire count from 0. The promise
 * resolves without the clock moving, when most start-up messages are still queued, so tests
 * advance 400 ms or more before looking at them.
 */
async function start(rig: Rig, channel = 1): Promise<void> {
  await rig.engine.initialize(IN, OUT, channel);
}

const sentHex = (rig: Rig) => rig.midi.sent.map((s) => hexDump(s.bytes));
/**
 * Keeps the order of rig.midi.sent, so an index into this list also finds the bytes of the same
 * message.
 */
const sentAt = (rig: Rig) => rig.midi.sent.map((s) => s.at - T0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Pending fake timers must not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('starting up', () => {
  it('opens the named ports and sends thru off, discovery, version and globals requests, 100 ms apart', async () => {
    const rig = makeRig({ channel: 3 });
    await start(rig, 3);
    await vi.advanceTimersByTimeAsync(400);
    // The port names are looked up before opening, because open takes indexes.
    expect(rig.midi.calls.slice(0, 2)).toEqual(['ports', 'open 0 0']);
    // Byte 4 is the channel counted from 0, so channel 3 appears as 02. Discovery is just six
    // bytes and carries neither channel nor model.
    expect(sentHex(rig)).toEqual([
      'f0 00 02 10 02 02 00 2a 02 00 00 00 00 00 00 00 00 f7',
      'f0 00 02 10 7f f7',
      'f0 00 02 10 02 02 00 21 f7',
      'f0 00 02 10 02 02 00 27 f7',
    ]);
    expect(sentAt(rig)).toEqual([0, 100, 200, 300]);
    expect(rig.store.initialized).toBe(true);
    expect(rig.store.everConnected).toBe(true);
    expect(rig.store.midiUnavailable).toBe(false);
    expect(rig.debug.slice(0, 1)).toEqual(['Initializing...']);
    expect(rig.debug).toContain(`Connecting to "${IN}" and "${OUT}" on channel 3...`);
    expect(rig.pedal.violations).toEqual([]);
    expect(rig.pedal.thru).toBe(false);
  });

  it('turns a pedal in thru mode to out mode first, so only that echo comes back, unseen', async () => {
    const rig = makeRig({ thru: true });
    const infos: unknown[] = [];
    rig.engine.on('message', (_t, _m, info) => infos.push(info));
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.pedal.thru).toBe(false);
    // The first thing the pedal sends back is the thru-off message itself: it was still in thru
    // mode when that arrived.
    expect(rig.pedal.sent[0].bytes).toEqual(rig.midi.sent[0].bytes);
    // The echo raises no message event. Discovery and the version request each bring a version
    // reply, which gives two of them before the globals reply.
    expect(infos).toEqual([{ type: 'version-response' }, { type: 'version-response' }, { type: 'global-response' }]);
  });

  it('then asks for the version every 2500 ms and sends discovery every 10000 ms', async () => {
    const rig = makeRig();
    await start(rig);
    // The extra 200 ms let the version request that is held back at 10000 ms still leave.
    await vi.advanceTimersByTimeAsync(10_200);
    // Byte 7 holds the command. A discovery has no byte 7, so the next filter goes by length.
    const versionRequests = sentAt(rig).filter((_, i) => rig.midi.sent[i].bytes[7] === 0x21);
    const discoveries = sentAt(rig).filter((_, i) => rig.midi.sent[i].bytes.length === 6);
    // Both ticks fall due at 10000 ms: the version request waits its 100 ms turn.
    expect(versionRequests).toEqual([200, 2500, 5000, 7500, 10_100]);
    // The first discovery comes from the start-up queue, the second from a timer counted from
    // initialize, not from the first sending. The same holds for the version requests: 200, then
    // 2500 and not 2700.
    expect(discoveries).toEqual([100, 10_000]);
  });

  it('leaves the periodic requests out while a bulk transfer runs', async () => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(400);
    // Operation 1 with status 0 marks a bulk transfer in progress. It is set after the start-up
    // queue has drained, so a higher count could come only from the periodic requests.
    rig.store.operation = 1;
    rig.store.operationStatus = 0;
    const before = rig.midi.sent.length;
    // Long enough for eight version ticks and two discovery ticks to fall due.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.midi.sent.length).toBe(before);
  });

  it('writes "Already initialized." and adds nothing on a second initialize', async () => {
    const rig = makeRig();
    await start(rig);
    // The clock stands still between the two counts, so a difference could come only from the
    // second initialize.
    const timers = vi.getTimerCount();
    await start(rig);
    expect(rig.debug.at(-1)).toBe('Already initialized.');
    // One listener each for messages, port events and log lines.
    expect(rig.midi.listenerCount).toBe(3);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('marks MIDI unavailable and runs on when a configured port is not present', async () => {
    const rig = makeRig({ storedStatus: 'CONNECTED' });
    delete rig.midi.inputs[IN];
    await start(rig);
    // An absent port prints as nothing, while the present one prints its index 0.
    expect(rig.debug).toContain(`Missing interface: ${IN}=, ${OUT}=0`);
    expect(rig.store.midiUnavailable).toBe(true);
    expect(rig.midi.calls).not.toContain('open 0 0');
    await vi.advanceTimersByTimeAsync(500);
    // Unlike a failed open, an absent port does not reject initialize. The presence tick still
    // runs and corrects the stored status; -1 means that no message was ever received.
    expect(rig.statuses).toEqual([['DISCONNECTED', -1]]);
  });

  // The channel prints as converted: 1 becomes 0, while undefined and 17 both print as nothing. A
  // printed 0 is therefore a configured channel, not an absent one.
  it.each([
    ['an empty input name', '', OUT, 1, `Missing config: , ${OUT}, 0`],
    ['no channel', IN, OUT, undefined, `Missing config: ${IN}, ${OUT}, `],
    ['channel 17', IN, OUT, 17, `Missing config: ${IN}, ${OUT}, `],
  ])('treats %s as missing config', async (_name, nameIn, nameOut, channel, line) => {
    const rig = makeRig();
    await rig.engine.initialize(nameIn, nameOut, channel as number);
    expect(rig.debug).toContain(line);
    expect(rig.store.midiUnavailable).toBe(true);
  });

  it('finds port index 0 and channel 1 as configured values', async () => {
    const rig = makeRig();
    // Index 0 and the converted channel 0 are both falsy, so a plain truthiness check would take
    // them for unset. The other port at index 1 shows that the name decides, not the position.
    rig.midi.inputs = { Other: 1, [IN]: 0 };
    await start(rig, 1);
    expect(rig.midi.opened).toEqual({ input: 0, output: 0 });
    expect(rig.engine.channel).toBe(0);
  });

  it('fails initialize when the host cannot open, and corrects a stored CONNECTED', async () => {
    const rig = makeRig({ storedStatus: 'CONNECTED' });
    rig.midi.openError = new Error('port busy');
    await expect(start(rig)).rejects.toThrow('port busy');
    // The correction comes with the rejection, without waiting for a presence tick; no timers are
    // left that could deliver it later.
    expect(rig.statuses).toEqual([['DISCONNECTED', -1]]);
    expect(rig.engine.opening).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.midi.sent).toEqual([]);
  });
});

describe('presence', () => {
  it('reports CONNECTED with the first reply and DISCONNECTED at the first tick 5000 ms after the last', async () => {
    const rig = makeRig({ latencyMs: 30 });
    await start(rig);
    // Discovery leaves at 100 ms and its reply takes 30 ms, so 129 ms is the last moment before
    // the first reply. Thru off, sent at 0 ms, is not answered.
    await vi.advanceTimersByTimeAsync(129);
    expect(rig.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.statuses).toEqual([['CONNECTED', T0 + 130]]);

    await vi.advanceTimersByTimeAsync(10_000);
    rig.pedal.unplugged = true;
    const last = rig.engine.lastMessageTime;
    // Measured from the last received message, not from unplugging: 4999 ms of silence is still
    // within the limit.
    await vi.advanceTimersByTimeAsync(last + 4999 - Date.now());
    expect(rig.statuses).toHaveLength(1);
    // Presence is judged on a tick, so the change may come up to 500 ms after the limit. The
    // reported time is still that of the last message, not that of the tick.
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.statuses).toEqual([
      ['CONNECTED', T0 + 130],
      ['DISCONNECTED', last],
    ]);

    rig.pedal.unplugged = false;
    // One full version period, so a request falls due and its reply brings the pedal back.
    await vi.advanceTimersByTimeAsync(2500);
    expect(rig.statuses.at(-1)?.[0]).toBe('CONNECTED');
  });

  it('reports a stored CONNECTED as DISCONNECTED 500 ms after initialize when nothing answers', async () => {
    const rig = makeRig({ storedStatus: 'CONNECTED' });
    rig.pedal.unplugged = true;
    await start(rig);
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.statuses).toEqual([['DISCONNECTED', -1]]);
  });
});

describe('version and firmware checks', () => {
  // Shared by the tests of this block and emptied in run before the listener is attached, so
  // nothing carries over.
  let versions: FirmwareVersion[];
  const run = async (rig: Rig, ms: number) => {
    versions = [];
    rig.engine.on('version', (v) => versions.push(v));
    await start(rig);
    await vi.advanceTimersByTimeAsync(ms);
  };

  // 1.4.9 is below 1.5.0 although its patch number is higher. In semantic versioning a suffix such
  // as -3 would rank 1.5.0-3 below 1.5.0; here it is a revision and has to satisfy the minimum. An
  // absent patch reads as 0.
  it.each([
    [{ major: 1, minor: 4, patch: 9 }, '>=1.5.0', '1.4.9', true],
    [{ major: 1, minor: 5, patch: 0, revision: 3 }, '>=1.5.0', '1.5.0-3', false],
    [{ major: 1, minor: 5 }, '>=1.5.0', '1.5.0', false],
    [{ major: 1, minor: 0, patch: 4 }, '>=1.1.0', '1.0.4', true],
  ])('firmware %j against %s reads %s; upgrade %s', async (firmware, minimum, text, upgrade) => {
    const rig = makeRig({ firmware });
    await run(rig, 400);
    expect(versions[0].string).toBe(text);
    expect(firmwareUpgradeRequired(versions[0], minimum)).toBe(upgrade);
  });

  // Model ids and minimums of the four models.
  const models = [
    { deviceName: 'KESSAN', pedalIdentifier: 0, minimumVersion: '>=1.5.0' },
    { deviceName: 'CORVALEX', pedalIdentifier: 1, minimumVersion: '>=1.5.0' },
    { deviceName: 'ONDREL X', pedalIdentifier: 2, minimumVersion: '>=1.5.0' },
    { deviceName: 'PIMLET X', pedalIdentifier: 3, minimumVersion: '>=1.1.0' },
  ];
  it.each(models.map((p) => [p.deviceName, p] as const))(
    'talks to a %s by its model id and finds firmware below its minimum',
    async (_name, model) => {
      // Builds a version just under the minimum: >=1.5.0 gives 1.4.9 and >=1.1.0 gives 1.0.9. This
      // works because no minimum in the table has minor 0.
      const [major, minor] = model.minimumVersion!.replace('>=', '').split('.').map(Number);
      const rig = makeRig({ modelId: model.pedalIdentifier, firmware: { major, minor: minor - 1, patch: 9 } });
      rig.store.activePedal = model;
      await run(rig, 400);
      // Entry 2 is the version request, after thru off and discovery; byte 6 carries the model id.
      expect(rig.midi.sent[2].bytes[6]).toBe(model.pedalIdentifier);
      expect(versions).toHaveLength(2);
      expect(firmwareUpgradeRequired(versions[0], model.minimumVersion!)).toBe(true);
      expect(rig.store.twoPedalsOnSameChannel).toBe(false);
    },
  );

  // A version that cannot be read must not lead to an upgrade demand, so the answer is false
  // rather than an exception.
  it.each(['', 'abc', '1.5', '1.x.0', '-1.0.0'])('does not take the unparsable version "%s" as below the minimum', (text) => {
    expect(firmwareUpgradeRequired(text, '>=1.5.0')).toBe(false);
  });

  it('does not ask for an upgrade against a minimum that does not parse', () => {
    expect(firmwareUpgradeRequired('1.0.0', 'not a range')).toBe(false);
  });

  it('asks once for the settings window, automatically, when no version reply came within 2500 ms', async () => {
    const rig = makeRig();
    // Drops just the version replies (command 0x22). The globals reply still arrives, so a
    // connected pedal alone does not satisfy the version deadline.
    rig.pedal.drop = (reply) => reply[7] === 0x22;
    await run(rig, 2499);
    expect(rig.settingsRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    // Version requests go on unanswered for another 30 seconds, yet the window is asked for a
    // single time. The true marks the request as automatic.
    expect(rig.settingsRequests).toEqual([true]);
  });

  it('asks for nothing when the version reply arrives at 2400 ms', async () => {
    // Discovery leaves at 100 ms, so with this latency its reply arrives at 2400 ms, 100 ms inside
    // the deadline.
    const rig = makeRig({ latencyMs: 2300 });
    await run(rig, 10_000);
    expect(versions.length).toBeGreaterThan(0);
    expect(rig.settingsRequests).toEqual([]);
  });

  it('passes a failed settings request to the error reporter', async () => {
    const rig = makeRig();
    rig.pedal.unplugged = true;
    // Binding again before start replaces the rig's host, so that showSettings rejects. The engine
    // has to catch that rejection and hand it on.
    rig.engine.bindHost({
      midi: rig.midi,
      application: { showSettings: () => Promise.reject(new Error('no window')) },
      reportError: (e) => rig.errors.push(e),
    });
    await run(rig, 2500);
    expect(rig.errors).toEqual([new Error('no window')]);
  });
});

describe('two pedals on one channel', () => {
  it('is raised when a pedal of another model answers on the same channel', async () => {
    const rig = makeRig();
    // Both pedals answer on one channel with different model ids, and that difference raises the
    // flag.
    rig.pedal.secondPedal = { modelId: 2, firmware: { major: 1, minor: 5, patch: 0 } };
    await start(rig);
    await vi.advanceTimersByTimeAsync(400);
    expect(rig.store.twoPedalsOnSameChannel).toBe(true);
  });

  it('stays down over many ticks with one pedal answering every request', async () => {
    const rig = makeRig();
    await start(rig);
    // Many replies of the same model must count as one pedal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rig.store.twoPedalsOnSameChannel).toBe(false);
  });
});

describe('incoming control changes', () => {
  it('drops a CC inside the ignore window and applies one after it', async () => {
    const rig = makeRig();
    const applied: [number, number][] = [];
    const infos: unknown[] = [];
    rig.engine.on('control-change', (cc, value) => applied.push([cc, value]));
    // Start-up replies raise message events too, so only messages with status 0xb0 are kept.
    rig.engine.on('message', (_t, m, info) => m[0] === 0xb0 && infos.push(info));
    await start(rig);
    await vi.advanceTimersByTimeAsync(400);

    rig.engine.ignoreControlChanges(250);
    // The window is open at 249 ms and closed at 250 ms. The values 10 and 11 show which of the
    // two messages got through.
    await vi.advanceTimersByTimeAsync(249);
    rig.pedal.emit([0xb0, 20, 10]);
    await vi.advanceTimersByTimeAsync(1);
    rig.pedal.emit([0xb0, 20, 11]);
    expect(applied).toEqual([[20, 11]]);
    // A dropped control change still raises a message event, marked as ignored and with the
    // reason, but no control-change event.
    expect(infos).toEqual([
      { ignored: true, reason: 'ignore-cc-timer', type: 'control-change' },
      { type: 'control-change', values: { cc: 20, value: 11 } },
    ]);
  });

  it('ignores the pedal echoing an edit sent just before', async () => {
    const rig = makeRig({ latencyMs: 20 });
    const applied: number[] = [];
    rig.engine.on('control-change', (_cc, value) => applied.push(value));
    await start(rig);
    await vi.advanceTimersByTimeAsync(400);
    // The window has to open before the edit is sent. The edit leaves at once and its echo is back
    // about 20 ms later, well inside 250 ms.
    rig.engine.ignoreControlChanges(250);
    rig.engine.sendControlChange(20, 99);
    await vi.advanceTimersByTimeAsync(300);
    // Proves that the echo really came; without it, an empty list could simply mean a silent
    // pedal.
    expect(rig.pedal.sent.some((s) => hexDump(s.bytes) === 'b0 14 63')).toBe(true);
    expect(applied).toEqual([]);
  });

  it('keeps the bypass byte in step with bypass commands', async () => {
    const rig = makeRig();
    await start(rig);
    rig.engine.enableBypass();
    // Checked before the clock moves: the byte changes with the call, not when the queued message
    // leaves. Enabling bypass stores 0 and disabling it stores 64, the same values as sent with CC
    // 14.
    expect(rig.store.activeConfig.globals.bytes[20]).toBe(0);
    rig.engine.disableBypass();
    expect(rig.store.activeConfig.globals.bytes[20]).toBe(64);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentHex(rig).slice(-2)).toEqual(['b0 0e 00', 'b0 0e 40']);
  });
});

describe('the send queue', () => {
  it('refuses before the first initialize', () => {
    const rig = makeRig();
    rig.engine.send([0xb0, 1, 1]);
    expect(rig.debug).toEqual(['Queue was nil']);
    expect(rig.consoleLines).toEqual(['Queue was nil']);
  });

  it('spaces a burst 100 ms apart and keeps its order', async () => {
    const rig = makeRig();
    await start(rig);
    for (let v = 0; v < 20; v++) rig.engine.sendControlChange(20, v);
    // Four start-up messages and twenty control changes need 2300 ms at 100 ms apart.
    await vi.advanceTimersByTimeAsync(3000);
    const ccs = rig.midi.sent.filter((s) => s.bytes[0] === 0xb0);
    expect(ccs.map((s) => s.bytes[2])).toEqual([...Array(20).keys()]);
    const starts = rig.midi.sent.map((s) => s.at);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(100);
    expect(rig.pedal.violations).toEqual([]);
  });

  it('holds the next message back for the length of a pause', async () => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    rig.engine.sendChangeProgram(5);
    // A pause is a queue entry of its own, so it takes effect between the messages around it.
    rig.engine.send({ sleep: 300 });
    rig.engine.sendSavePreset();
    await vi.advanceTimersByTimeAsync(1000);
    const [pc, save] = rig.midi.sent.slice(-2).map((s) => s.at);
    // The usual 100 ms spacing plus the pause of 300 ms. No periodic request falls due before 2500
    // ms, so the last two sendings are these two.
    expect(save - pc).toBe(400);
    expect(rig.debug).toContain('Waiting 300ms');
  });

  it('resets the seen model ids at once, ahead of messages still queued', async () => {
    const rig = makeRig();
    await start(rig);
    rig.engine.discoveryResponses.add(3);
    // Start-up messages are still waiting here and the clock does not move, so the reset cannot
    // have taken a turn in the queue.
    rig.engine.send({ resetField: 'discoveryResponses' });
    expect(rig.engine.discoveryResponses.size).toBe(0);
  });

  it.each([
    ['a byte above 255', [0xb0, 1, 256]],
    ['a missing byte', [0xb0, undefined, 1]],
    ['a SysEx body byte above 127', [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x26, 0x80, 0xf7]],
    ['a fractional byte', [0xc0, 1.5]],
  ])('refuses a message with %s: one log line, nothing sent', async (_name, message) => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    const sent = rig.midi.sent.length;
    const lines = rig.debug.length;
    rig.engine.send(message as number[]);
    // Calls the sending step directly as well, so the check must hold both on entering the queue
    // and on leaving it. Each path adds one line, hence two.
    await rig.engine._send(message as number[]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.midi.sent.length).toBe(sent);
    expect(rig.debug.slice(lines)).toHaveLength(2);
    expect(rig.debug.slice(lines).every((l) => l.startsWith('Refused to send malformed message'))).toBe(true);
  });

  it('writes the console line for a message with missing bytes', async () => {
    const rig = makeRig();
    await start(rig);
    rig.engine.send([0xb0, undefined, 1] as unknown as number[]);
    // This line lists the bytes in decimal, so 0xb0 shows as 176, unlike the hex dumps elsewhere.
    expect(rig.consoleLines).toEqual(['send(): message contained nil bytes: 176,undefined,1']);
  });

  it('refuses a missing entry', async () => {
    const rig = makeRig();
    await start(rig);
    rig.engine.send(undefined);
    expect(rig.debug.at(-1)).toBe('Tried to send nil message: undefined');
  });

  it('reports a failed send and goes on with the next message', async () => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    rig.midi.sendError = new Error('gone');
    rig.engine.sendControlChange(20, 1);
    await vi.advanceTimersByTimeAsync(100);
    rig.midi.sendError = null;
    rig.engine.sendControlChange(20, 2);
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.errors).toEqual([new Error('gone')]);
    // The failed message is listed because the transport was called with it; it is not tried
    // again, and the queue moves on.
    expect(sentHex(rig).slice(-2)).toEqual(['b0 14 01', 'b0 14 02']);
  });

  it('sends global changes as a value byte or a packed float', async () => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    rig.engine.sendGlobalChange(10, 5);
    // Each float byte is split into its top bit and its low seven bits, since SysEx data may not
    // exceed 127. 500 is 43 FA 00 00 as a 32-bit float; lowest byte first, FA becomes 01 7a and 43
    // becomes 00 43.
    rig.engine.sendGlobalChange(0, 500, true);
    await vi.advanceTimersByTimeAsync(300);
    expect(sentHex(rig).slice(-2)).toEqual([
      'f0 00 02 10 00 02 00 2a 0a 00 05 00 00 00 00 00 00 f7',
      'f0 00 02 10 00 02 00 2a 00 00 00 00 00 01 7a 00 43 f7',
    ]);
  });
});

describe('port events', () => {
  it('reopens by name when the configured port comes back at a new index', async () => {
    const rig = makeRig();
    await start(rig);
    // The output moves from index 0 to 3 while the input stays, so the reopening must look up the
    // names again and not reuse the old index.
    rig.midi.outputs = { Other: 0, [OUT]: 3 };
    rig.midi.emitPort('changed', 'output', OUT, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.midi.calls.at(-1)).toBe('open 0 3');
    expect(rig.debug).toContain(`Port changed: changed output ${OUT} 3`);
  });

  it.each([
    ['connected', 'input', 'Other', 2],
    ['disconnected', 'output', OUT, undefined],
  ] as const)('only logs a %s event for %s %s', async (kind, direction, name, index) => {
    const rig = makeRig();
    await start(rig);
    const calls = rig.midi.calls.length;
    rig.midi.emitPort(kind, direction, name, index);
    // Advancing by zero lets pending promises settle, so an unwanted reopening would show up in
    // the calls.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.midi.calls.length).toBe(calls);
    expect(rig.debug.at(-1)).toMatch(/^Port changed: /);
  });

  it('passes a failed reopening to the error reporter', async () => {
    const rig = makeRig();
    await start(rig);
    rig.midi.openError = new Error('gone again');
    // No caller awaits this reopening, so the error goes to the reporter, whereas initialize
    // rejects with it.
    rig.midi.emitPort('connected', 'input', IN, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.errors).toEqual([new Error('gone again')]);
    expect(rig.engine.opening).toBe(false);
  });

  it('writes the host log lines into the debug log', async () => {
    const rig = makeRig();
    await start(rig);
    rig.midi.emitLog('Closing input');
    expect(rig.debug.at(-1)).toBe('Main process: Closing input');
  });
});

describe('close', () => {
  it('leaves no timer, no bridge listener and no presets listener behind', async () => {
    const rig = makeRig();
    await start(rig);
    // Attached from outside the engine, to show that close also drops listeners it did not add
    // itself.
    rig.engine.on('presets', () => {});
    await vi.advanceTimersByTimeAsync(1000);
    await rig.engine.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.midi.listenerCount).toBe(0);
    expect(rig.engine.listenerCount('presets')).toBe(0);
    // With the handlers cleared first, whatever closing the ports emits no longer reaches the
    // engine.
    expect(rig.midi.calls.slice(-2)).toEqual(['clearHandlers', 'close']);
    expect(rig.store.initialized).toBe(false);
    const sent = rig.midi.sent.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.midi.sent.length).toBe(sent);
    expect(rig.settingsRequests).toEqual([]);
  });

  it('lets a later initialize start over with one set of listeners and timers', async () => {
    const rig = makeRig();
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    // Both counts are taken after the start-up queue has drained and before the 2500 ms deadline,
    // so the same timers stand each time.
    const timers = vi.getTimerCount();
    await rig.engine.close();
    await start(rig, 2);
    await vi.advanceTimersByTimeAsync(400);
    expect(rig.midi.listenerCount).toBe(3);
    expect(vi.getTimerCount()).toBe(timers);
    expect(rig.engine.channel).toBe(1);
  });

  it.each([1, 2])(
    'keeps one pace across %i quick close and initialize, sending what was queued first',
    async (restarts) => {
      const rig = makeRig();
      await start(rig);
      await vi.advanceTimersByTimeAsync(1000);
      for (let v = 0; v < 8; v++) rig.engine.sendControlChange(20, v);
      // Two of the eight messages leave in this time, at 0 and 100 ms; six are still queued when
      // close is called.
      await vi.advanceTimersByTimeAsync(150);
      for (let i = 0; i < restarts; i++) {
        await rig.engine.close();
        await start(rig);
      }
      await vi.advanceTimersByTimeAsync(3000);
      const starts = rig.midi.sent.map((s) => s.at);
      // Covers the joints between conversations too: a second queue running beside the first would
      // break the spacing.
      for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(100);
      expect(rig.pedal.violations).toEqual([]);
      const hex = sentHex(rig);
      const thruOff = 'f0 00 02 10 00 02 00 2a 02 00 00 00 00 00 00 00 00 f7';
      // Collects the positions of the control changes in the overall sending order.
      const ccs = hex.flatMap((h, i) => (h.startsWith('b0 14 ') ? [i] : []));
      expect(ccs).toHaveLength(8);
      // The closed conversation's messages leave before the new start-up messages.
      const restartedAt = hex.indexOf(thruOff, 1);
      // The search for thru off started at index 1, to skip the one from the first start at index
      // 0.
      expect(Math.max(...ccs)).toBeLessThan(restartedAt);
      // Each start queues its own thru off, so two restarts make three.
      expect(hex.filter((h) => h === thruOff)).toHaveLength(1 + restarts);
    },
  );
});

describe('during a send-all', () => {
  it('hands incoming messages to the send-all step, which counts them as presence only', async () => {
    const rig = makeRig();
    const events: string[] = [];
    rig.engine.on('message', () => events.push('message'));
    rig.engine.on('control-change', () => events.push('cc'));
    await start(rig);
    await vi.advanceTimersByTimeAsync(1000);
    // Operation 0 with status 0 marks a running send-all.
    rig.store.operation = 0;
    rig.store.operationStatus = 0;
    const before = rig.engine.lastMessageTime;
    const count = events.length;
    // Moves the clock so that a new presence time can be told from the old one.
    await vi.advanceTimersByTimeAsync(10);
    rig.pedal.emit([0xb0, 20, 1]);
    expect(events.length).toBe(count);
    expect(rig.engine.lastMessageTime).toBeGreaterThan(before);
  });
});
