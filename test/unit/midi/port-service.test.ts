/*
 * Drives MidiManager against an in-memory port layer and fake timers, from listing and polling to
 * opening, receiving, sending and closing. A test changes the backend, moves the clock by
 * PORT_POLL_MS where a poll is needed, and compares the arrays that watch fills from the manager's
 * events with what the backend recorded. The fake timers must be in place before a manager is
 * made, because its polling runs on them. Each manager goes into one shared list, which is emptied
 * after each test so that no poll outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiManager, PORT_POLL_MS } from '../../../main/midi-manager/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';

/**
 * Kind, direction, port name and index; a disconnected port has no index left to report.
 */
type PortEvent = [string, string, string, number?];

/**
 * Records events in order of arrival. Callers that want a fresh start must empty an array in place
 * with length = 0, since the listeners go on pushing into the same one.
 */
function watch(manager: MidiManager) {
  const logs: string[] = [];
  const ports: PortEvent[] = [];
  const messages: number[][] = [];
  manager.on('log', (text) => logs.push(text));
  manager.on('port', (...event) => ports.push(event));
  manager.on('message', (message) => messages.push(message));
  return { logs, ports, messages };
}

let managers: MidiManager[] = [];
/**
 * Listeners are attached right after construction, before the fake clock can move, so no poll goes
 * unrecorded. Anything emitted inside the constructor is not captured.
 */
function start(backend: MemoryMidiBackend) {
  const manager = new MidiManager({ backend });
  managers.push(manager);
  return { manager, ...watch(manager) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes before the real timers return, so whatever the manager clears belongs to the
  // same fake clock that started it.
  for (const m of managers) m.dispose();
  managers = [];
  vi.useRealTimers();
});

describe('listing', () => {
  it('maps names to indexes, a repeated name keeping its higher index, through two objects kept for listing', () => {
    const backend = new MemoryMidiBackend({
      inputs: ['Tolvar Kessan', 'USB MIDI', 'USB MIDI'],
      outputs: ['USB MIDI', 'Tolvar Kessan', 'USB MIDI', '__proto__'],
    });
    const { manager } = start(backend);

    const map = manager.ports();

    // 'USB MIDI' sits at inputs 1 and 2, and the later index wins. The earlier of two ports with
    // the same name cannot be reached through this map.
    expect(map.inputs).toEqual({ 'Tolvar Kessan': 0, 'USB MIDI': 2 });
    // Compared as entries because __proto__ written in an object literal would set the prototype
    // instead of a key. The map must hold that name as an ordinary entry. 'USB MIDI' comes first
    // with index 2: its place dates from output 0, its value from output 2.
    expect(Object.entries(map.outputs)).toEqual([
      ['USB MIDI', 2],
      ['Tolvar Kessan', 1],
      ['__proto__', 3],
    ]);
    // Listing and polling make no new clients of the MIDI system; each open makes its pair.
    vi.advanceTimersByTime(PORT_POLL_MS * 4);
    manager.ports();
    expect(backend.clientsCreated).toBe(2);
    manager.open(0, 1);
    manager.open(1, 2);
    vi.advanceTimersByTime(PORT_POLL_MS * 4);
    // Two clients for listing plus two for each of the two opens make six. Four are alive, as the
    // second open released the first pair.
    expect(backend.clientsCreated).toBe(6);
    expect(backend.liveObjects()).toBe(4);
  });

  it('gives empty maps, and says so at each request, while the port layer fails', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    backend.failure = new Error('Failed to initialise RtMidi');
    const { manager, logs } = start(backend);

    expect(manager.ports()).toEqual({ inputs: {}, outputs: {} });
    expect(manager.ports()).toEqual({ inputs: {}, outputs: {} });
    // Each direct request logs its own line, unlike polling, which logs only when the state
    // changes.
    expect(logs).toEqual(
      Array(2).fill('MIDI unavailable, continuing with no ports: Failed to initialise RtMidi'),
    );
    expect(manager.available).toBe(false);
    expect(() => manager.open(0, 0)).toThrow('MIDI unavailable');

    backend.failure = null;
    // The manager recovers at the next request once the port layer works; it does not have to be
    // built again.
    expect(manager.ports()).toEqual({ inputs: { A: 0 }, outputs: { A: 0 } });
    expect(manager.available).toBe(true);
  });

  it('releases the input object when the output object cannot be created', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    // The spy is set before the manager exists, so its very first attempt to list already fails.
    // What is thrown is a plain string, so the code under test cannot count on an Error with a
    // message.
    const createOutput = vi.spyOn(backend, 'createOutput').mockImplementation(() => {
      throw 'no output layer';
    });
    const { manager } = start(backend);

    expect(manager.ports()).toEqual({ inputs: {}, outputs: {} });
    // The input object is made before the output object fails. Without its release, each further
    // attempt would leave one more client behind.
    expect(backend.liveObjects()).toBe(0);
    createOutput.mockRestore();
    expect(manager.ports()).toEqual({ inputs: { A: 0 }, outputs: { A: 0 } });
  });

  it('asks the port layer whether the system is there before making objects', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    backend.missing = 'no JACK server';
    const { manager, logs } = start(backend);

    vi.advanceTimersByTime(PORT_POLL_MS * 3);
    expect(backend.clientsCreated).toBe(0);
    // The system was missing from the start, so the three polls see no change and have nothing to
    // log.
    expect(logs).toEqual([]);
    backend.missing = null;
    vi.advanceTimersByTime(PORT_POLL_MS);
    expect(manager.ports()).toEqual({ inputs: { A: 0 }, outputs: { A: 0 } });
    // The poll made the pair used for listing, and the request after it reused that pair.
    expect(backend.clientsCreated).toBe(2);
  });
});

describe('polling', () => {
  it('polls every 2500 ms and reports nothing while nothing changes', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    const { ports } = start(backend);
    // Plugged in after the manager has taken its first listing, so 'B' is news at the next poll
    // while 'A' is already known and not reported.
    backend.plug('B');

    vi.advanceTimersByTime(PORT_POLL_MS - 1);
    expect(ports).toEqual([]);
    vi.advanceTimersByTime(1);
    // One interface has an input and an output, which gives two events. The later polls must not
    // repeat them.
    expect(ports).toHaveLength(2);
    vi.advanceTimersByTime(PORT_POLL_MS * 3);
    expect(ports).toHaveLength(2);
  });

  // Each row gives the ports present at the start, for inputs and outputs alike, one change, and
  // the events expected from the next poll. Inputs are reported before outputs. Within a
  // direction, ports that are new or moved come first and those that are gone come last. When 'USB
  // A' leaves, 'Tolvar' moves from index 1 to 0, so its change is reported before the disconnect.
  // The rename touches only the output, so no input event is expected.
  it.each<[string, string[], (b: MemoryMidiBackend) => void, PortEvent[]]>([
    [
      'a new interface: its input, then its output, index 0 included',
      [],
      (b) => b.plug('Tolvar'),
      [
        ['connected', 'input', 'Tolvar', 0],
        ['connected', 'output', 'Tolvar', 0],
      ],
    ],
    [
      'an interface unplugged while the next one shifts down: changed before disconnected',
      ['USB A', 'Tolvar'],
      (b) => b.unplug('USB A'),
      [
        ['changed', 'input', 'Tolvar', 0],
        ['disconnected', 'input', 'USB A'],
        ['changed', 'output', 'Tolvar', 0],
        ['disconnected', 'output', 'USB A'],
      ],
    ],
    [
      'a renamed port: the new name connects, the old one disconnects',
      ['USB A'],
      (b) => b.rename(b.list('output')[0], 'USB B'),
      [
        ['connected', 'output', 'USB B', 0],
        ['disconnected', 'output', 'USB A'],
      ],
    ],
    [
      'the port layer failing: every known port disconnects',
      ['USB A', 'Tolvar'],
      (b) => (b.failure = new Error('gone')),
      [
        ['disconnected', 'input', 'USB A'],
        ['disconnected', 'input', 'Tolvar'],
        ['disconnected', 'output', 'USB A'],
        ['disconnected', 'output', 'Tolvar'],
      ],
    ],
  ])('%s', (_name, initial, change, expected) => {
    const backend = new MemoryMidiBackend({ inputs: initial, outputs: initial });
    const { ports } = start(backend);
    change(backend);

    vi.advanceTimersByTime(PORT_POLL_MS);
    expect(ports).toEqual(expected);
    // A second poll with nothing new must add no event, which shows that the manager took over the
    // new listing.
    vi.advanceTimersByTime(PORT_POLL_MS);
    expect(ports).toEqual(expected);
  });

  it('logs the unavailable state once per change, not at every poll', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    const { manager, logs } = start(backend);
    const line = (why: string) => `MIDI unavailable, continuing with no ports: ${why}`;

    backend.failure = new Error('server gone');
    vi.advanceTimersByTime(PORT_POLL_MS * 3);
    // Three polls fail for the same reason and give one line.
    expect(logs).toEqual([line('server gone')]);
    expect(manager.available).toBe(false);

    backend.failure = null;
    vi.advanceTimersByTime(PORT_POLL_MS * 2);
    expect(manager.available).toBe(true);
    // The recovery in between makes the same reason news again, so a second identical line is
    // expected.
    backend.failure = new Error('server gone');
    vi.advanceTimersByTime(PORT_POLL_MS * 2);
    expect(logs).toEqual([line('server gone'), line('server gone')]);
  });
});

describe('opening', () => {
  it('opens by index with the log lines, index 0 being a port like any other', () => {
    const backend = new MemoryMidiBackend({
      inputs: ['Tolvar In', 'Other'],
      outputs: ['Other', 'Tolvar Out'],
    });
    const { manager, logs } = start(backend);

    // The two indexes count separately: input 0 is 'Tolvar In' and output 1 is 'Tolvar Out'. A
    // truth test on the index would wrongly treat input 0 as missing.
    manager.open(0, 1);

    expect(logs).toEqual([
      'Opening input 0, Tolvar In',
      'Opening output 1, Tolvar Out',
      'Input open: true',
      'Output open: true',
    ]);
    expect(backend.openPorts('input')).toEqual(['Tolvar In']);
    expect(backend.openPorts('output')).toEqual(['Tolvar Out']);
  });

  it('replaces the open pair, releasing the previous one', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A', 'B'], outputs: ['A', 'B'] });
    const { manager, messages } = start(backend);
    manager.open(0, 0);
    manager.open(1, 1);

    backend.deliver('A', [0xb0, 1, 2]);
    backend.deliver('B', [0xb0, 3, 4]);
    // The message from 'A' is absent because its input was released when 'B' was opened; otherwise
    // the page would hear two devices at once.
    expect(messages).toEqual([[0xb0, 3, 4]]);
    // The two kept for listing, and the open pair.
    expect(backend.liveObjects()).toBe(4);
  });

  it('fails when a port refuses to open, with the previous pair already released', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A', 'Busy'], outputs: ['A', 'Busy'] });
    backend.openFailures.set('Busy', new Error('port in use'));
    const { manager, logs, messages } = start(backend);
    manager.open(0, 0);
    // Drops the lines of the first open, so the next check sees only what the failing one logged.
    logs.length = 0;

    expect(() => manager.open(1, 1)).toThrow('port in use');
    // The attempt ends at the input: no line for the output appears, so that port was not tried.
    expect(logs).toEqual(['Opening input 1, Busy']);
    // The old pair is given up before the new one is opened, so a failed open leaves nothing open
    // and does not fall back to 'A'.
    backend.deliver('A', [0xb0, 1, 2]);
    expect(messages).toEqual([]);
    expect(backend.openPorts('input')).toEqual([]);
  });

  it('fails for an index that no longer exists', () => {
    const backend = new MemoryMidiBackend({ inputs: ['A'], outputs: ['A'] });
    const { manager } = start(backend);
    expect(() => manager.open(3, 0)).toThrow();
  });

  it('reopens a port that vanished and came back at another index by its name', () => {
    const backend = new MemoryMidiBackend({ inputs: ['USB A', 'Tolvar'], outputs: ['USB A', 'Tolvar'] });
    // The pedal answers every CC by repeating it.
    backend.connect({ input: 'Tolvar', output: 'Tolvar' }, (message, reply) => reply(message));
    const { manager, ports, messages } = start(backend);
    // What the page's engine does: reopen the configured pair by name when one of its ports shows up.
    manager.on('port', (kind, _direction, name) => {
      if (kind !== 'disconnected' && name === 'Tolvar') manager.openByName('Tolvar', 'Tolvar');
    });
    manager.openByName('Tolvar', 'Tolvar');
    expect(backend.openPorts('output')).toEqual(['Tolvar']);

    backend.unplug('Tolvar');
    vi.advanceTimersByTime(PORT_POLL_MS);
    // Coming back at index 0 pushes 'USB A' to 1, the index the pedal had before. Reopening by the
    // remembered index would reach the wrong device.
    backend.plug('Tolvar', { input: 0, output: 0 });
    vi.advanceTimersByTime(PORT_POLL_MS);

    expect(ports).toEqual([
      ['disconnected', 'input', 'Tolvar'],
      ['disconnected', 'output', 'Tolvar'],
      ['connected', 'input', 'Tolvar', 0],
      ['changed', 'input', 'USB A', 1],
      ['connected', 'output', 'Tolvar', 0],
      ['changed', 'output', 'USB A', 1],
    ]);
    manager.send([0xb0, 7, 100]);
    expect(backend.sent).toEqual([{ port: 'Tolvar', bytes: [0xb0, 7, 100] }]);
    // One echo for one message shows that both directions work and that no earlier input is still
    // listening.
    expect(messages).toEqual([[0xb0, 7, 100]]);
    expect(backend.liveObjects()).toBe(4);
  });

  it('refuses to open by name when a name is not present', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: [] });
    const { manager } = start(backend);
    // The input of that name exists, so the error has to say which direction is missing.
    expect(() => manager.openByName('Tolvar', 'Tolvar')).toThrow('No MIDI port named output "Tolvar"');
  });
});

describe("the service's own ports", () => {
  it('are never listed, polled or counted in the indexes, though the system lists them', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, ports } = start(backend);
    manager.open(0, 0);

    // The service's open output appears among the system's inputs and its open input among the
    // outputs, because other programs see each from the opposite side.
    expect(backend.names('input')).toEqual(['Tolvar', 'RtMidi Output Client-01:RtMidi Output']);
    expect(backend.names('output')).toEqual(['Tolvar', 'RtMidi Input Client-01:RtMidi Input']);
    backend.plug('USB B');
    vi.advanceTimersByTime(PORT_POLL_MS);
    // For the system 'USB B' is at index 2, after the service's own port. The manager leaves that
    // port out and counts it as 1.
    expect(manager.ports()).toEqual({
      inputs: { Tolvar: 0, 'USB B': 1 },
      outputs: { Tolvar: 0, 'USB B': 1 },
    });
    expect(ports).toEqual([
      ['connected', 'input', 'USB B', 1],
      ['connected', 'output', 'USB B', 1],
    ]);
  });

  it('do not shift a returning pedal: it is reopened, never the service onto itself', () => {
    const backend = new MemoryMidiBackend({ inputs: ['USB A', 'Tolvar'], outputs: ['USB A', 'Tolvar'] });
    backend.connect({ input: 'Tolvar', output: 'Tolvar' }, (message, reply) => reply(message));
    const { manager, messages } = start(backend);
    manager.open(1, 1);
    backend.unplug('Tolvar');
    vi.advanceTimersByTime(PORT_POLL_MS);
    // Back, now listed after the service's own ports.
    backend.plug('Tolvar');
    // The system now has the pedal at 2 and the service's own port at 1, while the manager lists
    // the pedal as 1. Open must translate its index back to the system's; passing 1 straight on
    // would connect the service to itself.
    expect(backend.names('input')).toEqual(['USB A', 'RtMidi Output Client-01:RtMidi Output', 'Tolvar']);
    vi.advanceTimersByTime(PORT_POLL_MS);

    // What the engine does: the indexes from a listing, then open.
    const map = manager.ports();
    manager.open(map.inputs.Tolvar, map.outputs.Tolvar);
    manager.send([0xb0, 7, 100]);

    expect(backend.openPorts('input')).toEqual(['Tolvar']);
    expect(backend.openPorts('output')).toEqual(['Tolvar']);
    expect(messages).toEqual([[0xb0, 7, 100]]);
  });
});

describe('receiving', () => {
  it('passes F9 and FA on, a SysEx without its F7 is dropped and the messages it swallowed recovered', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, messages } = start(backend);
    manager.open(0, 0);

    // F9 and FA go through. The SysEx F0 1 2 has no F7 and is dropped, yet the CC right after it
    // must still arrive as a message of its own. F8 is filtered out, and the next F0 starts a new
    // SysEx that is complete, so it and the program change arrive too.
    for (const m of [[0xf9], [0xfa], [0xf0, 1, 2], [0xb0, 14, 64], [0xf8], [0xf0, 3, 0xf7], [0xc0, 5]]) {
      backend.deliver('Tolvar', m);
    }

    expect(messages).toEqual([[0xf9], [0xfa], [0xb0, 14, 64], [0xf0, 3, 0xf7], [0xc0, 5]]);
  });

  it('passes whole SysEx on and drops timing clock and active sensing', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, messages } = start(backend);
    manager.open(0, 0);
    // 229 data bytes between F0 and F7 make 231. The remainder keeps each value below 128, as
    // SysEx data must be: the bytes run from 0 to 127 and then from 0 to 100.
    const sysex = [0xf0, ...Array.from({ length: 229 }, (_, i) => i % 128), 0xf7];

    backend.deliver('Tolvar', [0xf8]);
    backend.deliver('Tolvar', sysex);
    backend.deliver('Tolvar', [0xfe]);
    backend.deliver('Tolvar', [0xc0, 5]);

    expect(messages).toEqual([sysex, [0xc0, 5]]);
    expect(messages[0]).toHaveLength(231);
  });
});

describe('sending', () => {
  function opened() {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const started = start(backend);
    started.manager.open(0, 0);
    // Removes the lines written while opening, so that the tests can compare the whole log with
    // what sending adds.
    started.logs.length = 0;
    return { backend, ...started };
  }

  it('logs the message in hexadecimal and sends it', () => {
    const { manager, backend, logs } = opened();
    manager.send([0xf0, 0x00, 0x02, 0x10, 0x7f, 0xf7]);
    // Bytes are written in lower case with two digits, so 0x02 appears as 02 and not as 2.
    expect(logs).toEqual(['Sending message: f0 00 02 10 7f f7']);
    expect(backend.sent.map((s) => s.bytes)).toEqual([[0xf0, 0x00, 0x02, 0x10, 0x7f, 0xf7]]);
  });

  it('before any open, logs that there is no output and nothing else', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, logs } = start(backend);
    manager.send([0xb0, 0x0e, 0x40]);
    // The text says null for an output that was never opened; after a close it says closed
    // instead.
    expect(logs).toEqual(['Want to send b0 0e 40 but output was null']);
    expect(backend.sent).toEqual([]);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('logs a missing message (%s)', (text, message) => {
    const { manager, backend, logs } = opened();
    manager.send(message as unknown as number[]);
    expect(logs).toEqual([`Message was nil: ${text}`]);
    expect(backend.sent).toEqual([]);
  });

  // The last column is the message as the log shows it, which must work even for values that are
  // no bytes: 300 becomes 12c, while 1.5 and null appear as they are. The last two rows are
  // properly framed SysEx with data below 128, so they are refused for what they contain and not
  // for their form.
  it.each<[string, unknown[], string]>([
    ['a value above 255', [0xb0, 300, 1], 'b0 12c 01'],
    ['a negative value', [0xb0, -1, 1], 'b0 -1 01'],
    ['a fraction', [0xb0, 1.5, 1], 'b0 1.5 01'],
    ['a text', [0xb0, '7', 1], 'b0 7 01'],
    ['a missing value', [0xb0, null, 1], 'b0 null 01'],
    ['a SysEx data byte above 127', [0xf0, 0x00, 0x02, 0x10, 0x80, 0xf7], 'f0 00 02 10 80 f7'],
    ['an F7 inside a SysEx', [0xf0, 0x00, 0xf7, 0x10, 0xf7], 'f0 00 f7 10 f7'],
    ['a SysEx without its closing F7', [0xf0, 0x00, 0x02, 0x10], 'f0 00 02 10'],
    ['an empty message', [], ''],
    ['a CC with a data byte above 127', [0xb0, 14, 200], 'b0 0e c8'],
    ['a CC without its value', [0xb0, 14], 'b0 0e'],
    ['a leading data byte', [0x10, 1, 2], '10 01 02'],
    [
      'a preset request for preset 0',
      [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x25, 0x00, 0xf7],
      'f0 00 02 10 00 02 00 25 00 f7',
    ],
    [
      'a save command one byte long',
      [0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 0x29, 0x00, 0xf7],
      'f0 00 02 10 00 02 00 29 00 f7',
    ],
  ])('refuses %s with one log line and sends nothing', (_name, message, hex) => {
    const { manager, backend, logs } = opened();
    manager.send(message as number[]);
    expect(logs).toHaveLength(1);
    // The reason in brackets is left open; only its presence and the bytes at the end are checked.
    expect(logs[0]).toMatch(/^Not sending malformed message \(.+\): /);
    expect(logs[0].endsWith(`: ${hex}`)).toBe(true);
    expect(backend.sent).toEqual([]);
  });

  it('sends nothing on a closed output and says so once until the next open', () => {
    const { manager, backend, logs } = opened();
    manager.close();
    // Far more than the port layer buffers for a closed port before it blocks the host.
    for (let i = 0; i < 5000; i++) manager.send([0xf0, ...new Array(20).fill(1), 0xf7]);
    manager.open(0, 0);
    manager.send([0xc0, 2]);
    manager.close();
    // The open in between has reset the once-only notice, so this message is logged again and the
    // one after it is not.
    manager.send([0xc0, 3]);
    manager.send([0xc0, 4]);

    // The lines about opening are filtered out; what remains shows the order of closing, refusing
    // and sending.
    expect(logs.filter((l) => !l.startsWith('Opening') && !l.includes(' open: '))).toEqual([
      'Closing input',
      'Closing output',
      `Want to send f0 ${'01 '.repeat(20)}f7 but output was closed`,
      'Sending message: c0 02',
      'Closing input',
      'Closing output',
      'Want to send c0 03 but output was closed',
    ]);
    expect(backend.sent.map((s) => s.bytes)).toEqual([[0xc0, 2]]);
  });

  it('sends on a port whose pedal went away without an error, as the port layer does', () => {
    const { manager, backend, logs } = opened();
    backend.unplug('Tolvar');
    manager.send([0xc0, 2]);
    // The line records the attempt, not the delivery: no poll has run since the unplug, the
    // backend took nothing, and no error is raised.
    expect(logs).toEqual(['Sending message: c0 02']);
    expect(backend.sent).toEqual([]);
  });

  it('before any open, says once that there is no output', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, logs } = start(backend);
    manager.send([0xb0, 0x0e, 0x40]);
    manager.send([0xb0, 0x0e, 0x00]);
    expect(logs).toEqual(['Want to send b0 0e 40 but output was null']);
  });
});

describe('closing', () => {
  it('closes both ports and keeps the objects for the next open', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const { manager, logs, messages } = start(backend);
    // Closing before any open must not fail, and it logs the same two lines. The first slice below
    // checks them.
    manager.close();
    manager.open(0, 0);
    manager.close();

    expect(logs.slice(0, 2)).toEqual(['Closing input', 'Closing output']);
    expect(logs.slice(-2)).toEqual(['Closing input', 'Closing output']);
    expect(backend.openPorts('input')).toEqual([]);
    // Closing shuts the ports but keeps their objects: the pair for listing and the pair that was
    // open are all still alive.
    expect(backend.liveObjects()).toBe(4);
    backend.deliver('Tolvar', [0xc0, 1]);
    expect(messages).toEqual([]);
  });
});

describe('spacing on the output', () => {
  // The arrow functions look up Date and setTimeout at each call. This object is built before the
  // fake timers are installed, so passing setTimeout itself would keep hold of the real one.
  const clock = { now: () => Date.now(), setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };

  it('holds a message back until the spacing has passed since the last one left, in order; a late one goes at once', async () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const manager = new MidiManager({ backend, spacingMs: 104, clock });
    // The start helper takes no spacing, so this manager is built by hand and has to be added to
    // the list for disposal.
    managers.push(manager);
    manager.open(0, 0);
    const leftAt = () => backend.sent.map((s) => s.bytes[1]);
    const t0 = Date.now();
    manager.send([0xc0, 1]);
    manager.send([0xc0, 2]);
    vi.advanceTimersByTime(60);
    // Sent at 60 ms, but the second message is still waiting for 104, so this one is due at 208
    // and not at 164: the spacing counts from when the previous message leaves.
    manager.send([0xc0, 3]);
    expect(leftAt()).toEqual([1]);
    // The clock is at 103 ms here, one short of the spacing; the next millisecond lets the second
    // message go.
    vi.advanceTimersByTime(43);
    expect(leftAt()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(leftAt()).toEqual([1, 2]);
    vi.advanceTimersByTime(104);
    expect(leftAt()).toEqual([1, 2, 3]);
    expect(Date.now() - t0).toBe(208);
    vi.advanceTimersByTime(500);
    // More than 104 ms have passed since the last message left, so this one goes out within the
    // call and nothing is left pending.
    manager.send([0xc0, 4]);
    expect(leftAt()).toEqual([1, 2, 3, 4]);
    expect(manager.pendingSends).toBe(0);
  });

  it('refuses a malformed message at once, taking no place in the line', () => {
    const backend = new MemoryMidiBackend({ inputs: ['Tolvar'], outputs: ['Tolvar'] });
    const manager = new MidiManager({ backend, spacingMs: 104, clock });
    managers.push(manager);
    const { logs } = watch(manager);
    manager.open(0, 0);
    // The data byte 200 is above 127. The clock does not move in this test, so the next message
    // can leave at once only if the refused one did not start a wait of 104 ms.
    manager.send([0xc0, 200]);
    manager.send([0xc0, 5]);
    expect(logs.some((l) => l.startsWith('Not sending malformed message'))).toBe(true);
    expect(backend.sent.map((s) => s.bytes)).toEqual([[0xc0, 5]]);
  });
});
