/*
 * Drives the MIDI channels from both ends, with a spied port service behind the harness. Page
 * requests enter through ipc.invoke, and the tests check the answer together with the arguments
 * that reached the spies. In the other direction, events emitted on the fake service must show up
 * in h.ipc.sent with the right window id, channel and arguments. Tests build their own harness and
 * fake service, so recorded calls and sent events do not carry over between them.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { MidiPortService, PortMap } from '../../../main/services.js';
import { harness, MAIN, page, SETTINGS } from './fake-host.js';

/**
 * Extending the real EventEmitter lets a test play the port layer by calling emit. Listeners run
 * synchronously inside emit, so a test can look at h.ipc.sent on the very next line without
 * awaiting.
 */
class FakePorts extends EventEmitter implements MidiPortService {
  map: PortMap = { inputs: { 'Pedal In': 1 }, outputs: { 'Pedal Out': 0 } };
  /**
   * The arrow function reads this.map when called, so the listing follows the field's current
   * value.
   */
  ports = vi.fn(() => this.map);
  open = vi.fn(async (_input: number, _output: number) => {});
  send = vi.fn((_message: number[]) => {});
  close = vi.fn();
}

const sender = page(MAIN);

describe('midi requests', () => {
  it('ports answers the service listing, or empty maps without a service', async () => {
    const midi = new FakePorts();
    await expect(harness({ midi }).ipc.invoke(sender, 'tolvar-midi:ports')).resolves.toEqual(midi.map);
    await expect(harness().ipc.invoke(sender, 'tolvar-midi:ports')).resolves.toEqual({
      inputs: {},
      outputs: {},
    });
  });

  it('open passes the indexes on, and fails with the port layer', async () => {
    const midi = new FakePorts();
    const h = harness({ midi });
    await h.ipc.invoke(sender, 'tolvar-midi:open', 1, 0);
    expect(midi.open).toHaveBeenCalledWith(1, 0);
    // The rejection is queued after the first open has succeeded and covers one call only, so
    // index 7 fails because the port layer says so, not because of the index check.
    midi.open.mockRejectedValueOnce(new Error('port 7 does not exist'));
    await expect(h.ipc.invoke(sender, 'tolvar-midi:open', 7, 0)).rejects.toThrow('port 7 does not exist');
  });

  // The extra brackets are needed because it.each spreads a row into parameters: [['1', 0]]
  // arrives as args = ['1', 0]. The last row passes a single index, so the second is undefined and
  // must be refused like a text, a fraction or a negative number.
  it.each([[['1', 0]], [[1.5, 0]], [[-1, 0]], [[1]]])('open refuses the indexes %j', async (args) => {
    const midi = new FakePorts();
    await expect(harness({ midi }).ipc.invoke(sender, 'tolvar-midi:open', ...args)).rejects.toThrow(
      /port index/,
    );
    // The refusal has to come before the service is called, so a bad index never reaches the port
    // layer.
    expect(midi.open).not.toHaveBeenCalled();
  });

  it('open fails clearly without a port service', async () => {
    await expect(harness().ipc.invoke(sender, 'tolvar-midi:open', 0, 0)).rejects.toThrow(
      'MIDI is not available',
    );
  });

  it('send passes a byte list on as a copy', async () => {
    const midi = new FakePorts();
    const message = [0xb0, 14, 127];
    await harness({ midi }).ipc.invoke(sender, 'tolvar-midi:send', message);
    expect(midi.send).toHaveBeenCalledWith([0xb0, 14, 127]);
    // toEqual above compares contents, while toBe compares identity. Together they require a new
    // array with the same bytes.
    expect(midi.send.mock.calls[0][0]).not.toBe(message);
  });

  // Positions in the error count from zero: in [0xb0, 14, 300] the value 300 is at position 2.
  // Texts are quoted in the message, so "7f" cannot be mistaken for a number. A value that is no
  // list at all gets the other message, without a position.
  it.each([
    [[0xb0, 14, 300], /holds 300 at position 2/],
    [[0xb0, -14], /holds -14 at position 1/],
    [[0xf0, 0.5, 0xf7], /holds 0.5 at position 1/],
    [[0xf0, '7f'], /holds "7f" at position 1/],
    [null, /must be a list of byte values 0-255, not null/],
    ['b00e7f', /must be a list of byte values/],
  ])('send refuses %j and sends nothing', async (message, error) => {
    const midi = new FakePorts();
    await expect(harness({ midi }).ipc.invoke(sender, 'tolvar-midi:send', message as never)).rejects.toThrow(
      error,
    );
    expect(midi.send).not.toHaveBeenCalled();
  });

  it('close reaches the service; send and close answer nothing without one', async () => {
    const midi = new FakePorts();
    await harness({ midi }).ipc.invoke(sender, 'tolvar-midi:close');
    expect(midi.close).toHaveBeenCalledOnce();
    const none = harness();
    // The message is a valid byte list, so the empty answer comes from the absent service and not
    // from a refusal.
    await expect(none.ipc.invoke(sender, 'tolvar-midi:send', [0xfe])).resolves.toBeUndefined();
    await expect(none.ipc.invoke(sender, 'tolvar-midi:close')).resolves.toBeUndefined();
  });

  it('reset sends the reset event to the main window whichever page asked', async () => {
    const h = harness({}, { main: true, settings: true });
    await expect(h.ipc.invoke(page(SETTINGS), 'tolvar-midi:reset')).resolves.toBeUndefined();
    // The settings page asks, yet the event carries MAIN.id: the target is picked by the window's
    // role, not by who sent the request.
    expect(h.ipc.sent).toEqual([{ windowId: MAIN.id, channel: 'tolvar-midi:reset', args: [] }]);
  });

  it('reset without a main window answers nothing and sends nothing', async () => {
    const h = harness({}, { main: false, settings: true });
    await expect(h.ipc.invoke(page(SETTINGS), 'tolvar-midi:reset')).resolves.toBeUndefined();
    expect(h.ipc.sent).toEqual([]);
  });
});

describe('port service events', () => {
  it('messages and log lines go to the main window only', () => {
    const midi = new FakePorts();
    const h = harness({ midi }, { main: true, settings: true });
    midi.emit('message', [0xf0, 0x7e, 0xf7]);
    midi.emit('log', 'Closing input');
    // Comparing the whole list also proves that the open settings window received nothing and that
    // order follows the emits. A MIDI message travels as one argument that is itself a list, hence
    // the double brackets in its args.
    expect(h.ipc.sent).toEqual([
      { windowId: MAIN.id, channel: 'tolvar-midi:message', args: [[0xf0, 0x7e, 0xf7]] },
      { windowId: MAIN.id, channel: 'tolvar-midi:log', args: ['Closing input'] },
    ]);
  });

  // Unlike messages and log lines, port events go to both windows that are open. The comparison is
  // sensitive to order, so main must be served before settings.
  it.each([
    [{ main: true, settings: true }, [MAIN.id, SETTINGS.id]],
    [{ main: true, settings: false }, [MAIN.id]],
    [{ main: false, settings: true }, [SETTINGS.id]],
    [{ main: false, settings: false }, []],
  ])('port events with windows %j reach %j', (open, windowIds) => {
    const midi = new FakePorts();
    const h = harness({ midi }, open);
    midi.emit('port', 'connected', 'input', 'Pedal In', 2);
    expect(h.ipc.sent.map((e) => e.windowId)).toEqual(windowIds);
    for (const e of h.ipc.sent) expect(e.args).toEqual(['connected', 'input', 'Pedal In', 2]);
  });

  it('a port event reaches the settings window even when sending to the main window fails', () => {
    const midi = new FakePorts();
    const reportError = vi.fn();
    const h = harness({ midi, reportError }, { main: true, settings: true });
    // The original method is kept, bound to its object, before being replaced. The replacement
    // then fails for the main window only and still records sends to the other one.
    const send = h.ipc.send.bind(h.ipc);
    h.ipc.send = (windowId, channel, ...args) => {
      if (windowId === MAIN.id) throw new Error('main window gone mid-send');
      send(windowId, channel, ...args);
    };
    midi.emit('port', 'connected', 'input', 'Pedal In', 2);
    expect(h.ipc.sent.map((e) => e.windowId)).toEqual([SETTINGS.id]);
    // The main window's error must be caught for that window alone. One catch around both sends
    // would report it too, but would skip the settings window.
    expect(reportError).toHaveBeenCalledWith(new Error('main window gone mid-send'));
  });

  it('a disconnected port carries no index', () => {
    const midi = new FakePorts();
    const h = harness({ midi });
    midi.emit('port', 'disconnected', 'output', 'Pedal Out');
    // Exactly three arguments are expected: a trailing undefined in place of the index would make
    // the list longer and fail.
    expect(h.ipc.sent[0].args).toEqual(['disconnected', 'output', 'Pedal Out']);
  });

  it('nothing is sent while no main window exists', () => {
    const midi = new FakePorts();
    const h = harness({ midi }, { main: false, settings: true });
    midi.emit('message', [0x90, 1, 1]);
    midi.emit('log', 'x');
    expect(h.ipc.sent).toEqual([]);
  });

  it('a failure while forwarding is reported and never reaches the emitter', () => {
    const midi = new FakePorts();
    const reportError = vi.fn();
    const h = harness({ midi, reportError });
    h.ipc.send = () => {
      throw new Error('window vanished');
    };
    // An exception in a listener would surface from emit in the port service itself, so forwarding
    // has to catch it and hand it to reportError.
    expect(() => midi.emit('message', [0x90, 1, 1])).not.toThrow();
    expect(reportError).toHaveBeenCalledWith(new Error('window vanished'));
  });
});
