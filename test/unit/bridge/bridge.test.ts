/*
 * Exercises the object pair that createBridge builds by giving it a recording transport in place
 * of real IPC. Page calls travel through the bridge into the transport's list of calls, where
 * kind, channel and arguments are compared; host events travel the other way, from `emit` through
 * the listeners the bridge registered to the test's callbacks. Each test gets its own transport
 * and bridge from `setup`, so no calls or listeners carry over. A test that needs a reply must set
 * `answer` before making the page call, because the transport reads it at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_PART_CHARS } from '../../../contract/index.js';
import type { Tolvar } from '../../../bridge/api.js';
import { createBridge } from '../../../bridge/create.js';
import type { IpcPage as PageTransport, PlainData as TransportValue } from '../../../platform/common/ipc.js';

/**
 * `args` leaves out the channel, so a call without arguments is recorded with an empty list.
 */
type Call = { kind: 'sendSync' | 'invoke' | 'send'; channel: string; args: TransportValue[] };

/** Records what the bridge sends, and lets the test emit host events. */
class FakeTransport implements PageTransport {
  /**
   * All three kinds share one list in call order, so comparing the whole list also proves that
   * nothing else was sent.
   */
  readonly calls: Call[] = [];
  /**
   * A Set keeps insertion order, which the listener order test relies on, and holds the same
   * function once.
   */
  readonly listeners = new Map<string, Set<(...args: TransportValue[]) => void>>();
  /**
   * Serves both `sendSync` and `invoke`, whatever the channel, until a test replaces it.
   */
  answer: TransportValue | undefined = undefined;

  sendSync(channel: string, ...args: TransportValue[]) {
    this.calls.push({ kind: 'sendSync', channel, args });
    return this.answer;
  }
  /**
   * The call is recorded before the promise is returned, so a test can inspect `calls` without
   * awaiting first.
   */
  async invoke(channel: string, ...args: TransportValue[]) {
    this.calls.push({ kind: 'invoke', channel, args });
    return this.answer;
  }
  send(channel: string, ...args: TransportValue[]) {
    this.calls.push({ kind: 'send', channel, args });
  }
  on(channel: string, listener: (...args: TransportValue[]) => void) {
    if (!this.listeners.has(channel)) this.listeners.set(channel, new Set());
    this.listeners.get(channel)!.add(listener);
    // The emptied Set stays in the map, so `count` then gives 0, as it does for a channel never
    // used.
    return () => this.listeners.get(channel)!.delete(listener);
  }
  emit(channel: string, ...args: TransportValue[]) {
    // Loops over a copy, so a listener that adds or removes listeners does not change the round in
    // progress. A channel without listeners is simply skipped.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...args);
  }
  count(channel: string) {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

const setup = () => {
  const transport = new FakeTransport();
  return { transport, ...createBridge(transport) };
};

describe('requests and messages', () => {
  const bytes = [0xf0, 0x7f, 0xf7];
  const library = { name: 'LIBRARY 1' };
  // Each row holds the test name, the page call, then the expected kind, channel and arguments.
  // The kind also decides which return value is expected.
  const cases: [string, (t: Tolvar) => unknown, Call['kind'], string, TransportValue[]][] = [
    [
      'completeEula',
      (t) => t.application.completeEula(true),
      'send',
      'tolvar-application:complete-eula',
      [true],
    ],
    [
      'showDisclosures',
      (t) => t.application.showDisclosures(),
      'invoke',
      'tolvar-application:show-disclosures',
      [],
    ],
    [
      'showSettings(true)',
      (t) => t.application.showSettings(true),
      'invoke',
      'tolvar-application:show-settings',
      [true],
    ],
    ['showSettings()', (t) => t.application.showSettings(), 'invoke', 'tolvar-application:show-settings', []],
    ['version', (t) => t.application.version(), 'invoke', 'tolvar-application:version', []],
    ['reload', (t) => t.application.reload(), 'send', 'tolvar-application:reload', []],
    [
      'sendToClipboard',
      (t) => t.application.sendToClipboard('x'),
      'send',
      'tolvar-application:send-to-clipboard',
      ['x'],
    ],
    [
      'showContextMenu',
      (t) => t.application.showContextMenu({ type: 'assign-favorite', parameters: { parameterId: 'P' } }),
      'send',
      'show-context-menu',
      [{ type: 'assign-favorite', parameters: { parameterId: 'P' } }],
    ],
    ['saveLibrary', (t) => t.io.saveLibrary(library), 'invoke', 'tolvar-io:save-library', [library]],
    ['savePreset', (t) => t.io.savePreset('Lead', bytes), 'invoke', 'tolvar-io:save-preset', ['Lead', bytes]],
    ['loadLibrary', (t) => t.io.loadLibrary(), 'invoke', 'tolvar-io:load-library', []],
    ['status', (t) => t.patchstorage.status(), 'invoke', 'tolvar-patchstorage:status', []],
    [
      'login',
      (t) => t.patchstorage.login('u', 'p', true),
      'invoke',
      'tolvar-patchstorage:login',
      ['u', 'p', true],
    ],
    ['logout', (t) => t.patchstorage.logout(), 'invoke', 'tolvar-patchstorage:logout', []],
    [
      'search',
      (t) => t.patchstorage.search({ platformId: 8008 }),
      'invoke',
      'tolvar-patchstorage:search',
      [{ platformId: 8008 }],
    ],
    ['liked', (t) => t.patchstorage.liked(8008), 'invoke', 'tolvar-patchstorage:liked', [8008]],
    ['categories', (t) => t.patchstorage.categories(), 'invoke', 'tolvar-patchstorage:categories', []],
    ['licenses', (t) => t.patchstorage.licenses(), 'invoke', 'tolvar-patchstorage:licenses', []],
    ['patch', (t) => t.patchstorage.patch(3), 'invoke', 'tolvar-patchstorage:patch', [3]],
    ['download', (t) => t.patchstorage.download(3), 'invoke', 'tolvar-patchstorage:download', [3]],
    ['ports', (t) => t.midi.ports(), 'invoke', 'tolvar-midi:ports', []],
    ['open', (t) => t.midi.open(2, 1), 'invoke', 'tolvar-midi:open', [2, 1]],
    ['send', (t) => t.midi.send(bytes), 'invoke', 'tolvar-midi:send', [bytes]],
    ['close', (t) => t.midi.close(), 'invoke', 'tolvar-midi:close', []],
    ['reset', (t) => t.midi.reset(), 'invoke', 'tolvar-midi:reset', []],
  ];

  it.each(cases)('%s uses its channel', async (_name, call, kind, channel, args) => {
    const { transport, tolvar } = setup();
    const result = call(tolvar);
    expect(transport.calls).toEqual([{ kind, channel, args }]);
    // A one-way send gives the page nothing to wait for, while a request must hand back a promise.
    if (kind === 'send') expect(result).toBeUndefined();
    else expect(result).toBeInstanceOf(Promise);
    // Awaiting makes a late rejection fail this test; for a send it merely awaits undefined.
    await result;
  });

  it('store get answers synchronously and set is one-way', () => {
    const { transport, desktop } = setup();
    transport.answer = { kessan: { nameIn: 'A', nameOut: 'B', channel: 1 } };
    expect(desktop.store.get('midi-state')).toEqual({ kessan: { nameIn: 'A', nameOut: 'B', channel: 1 } });
    expect(desktop.store.set('last-active-pedal', 'pim')).toBeUndefined();
    // `set` sends its value as JSON text with the marker 'json' behind it, so the string pim
    // arrives with its quotes as '"pim"'.
    expect(transport.calls).toEqual([
      { kind: 'sendSync', channel: 'store-get', args: ['midi-state'] },
      { kind: 'send', channel: 'store-set', args: ['last-active-pedal', '"pim"', 'json'] },
    ]);
  });

  // The rows cover wrong shapes and oversized values. In the last one the fill alone has
  // 26,214,400 characters, and the JSON around it adds ten more.
  it.each<[string, string, unknown]>([
    ['application-state as a text', 'application-state', '{"pedals":{}}'],
    ['application-state as a list', 'application-state', []],
    ['application-state as null', 'application-state', null],
    ['an unknown pedal', 'last-active-pedal', 'bogus'],
    ['a pedal as a number', 'last-active-pedal', 1],
    ['midi-state as a text', 'midi-state', 'kessan'],
    ['a setup that is not a record', 'midi-state', { kessan: 'A' }],
    ['a 50 MB port name', 'midi-state', { kessan: { nameIn: 'x'.repeat(50e6), nameOut: '', channel: 1 } }],
    ['an application state over its limit', 'application-state', { big: 'x'.repeat(25 * 1024 * 1024) }],
  ])('store set refuses %s with an error and sends nothing', (_, key, value) => {
    const { transport, desktop } = setup();
    // The cast only satisfies the compiler; at run time `key` is the string from the row. The
    // empty call list below shows that the check comes before any sending.
    expect(() => desktop.store.set(key as 'midi-state', value)).toThrow(/^Not stored: /);
    expect(transport.calls).toEqual([]);
  });

  describe('a large JSON text', () => {
    // The fill is ten characters longer than two parts, and the JSON around it adds 21 more for a
    // one-letter tag, so the text needs a third part. The tag keeps the texts of different writes
    // apart.
    const big = (tag: string) => JSON.stringify({ tag, fill: 'x'.repeat(STORE_PART_CHARS * 2 + 10) });
    // A part's arguments are key, text piece, 'json-part', upload id, part index and part count.
    // Without `id` the parts of all uploads are returned.
    const partsOf = (calls: { args: unknown[] }[], id?: unknown) =>
      calls.filter((c) => c.args[2] === 'json-part' && (id === undefined || c.args[3] === id));

    // Later parts wait for timers, so a fake clock lets a test look at an upload that is still
    // under way.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('goes in parts, one per task, that join to the text', async () => {
      const { transport, desktop } = setup();
      const text = big('a');
      desktop.store.setJson('application-state', text);
      // The first part leaves inside `setJson` itself, before any timer runs.
      expect(partsOf(transport.calls)).toHaveLength(1);
      await vi.runAllTimersAsync();
      const parts = partsOf(transport.calls);
      // Indexes start at 0, and every part carries the total of 3.
      expect(parts.map((c) => [c.args[4], c.args[5]])).toEqual([[0, 3], [1, 3], [2, 3]]);
      expect(parts.map((c) => c.args[1]).join('')).toBe(text);
      // One distinct id means that all three parts belong to the same upload.
      expect(new Set(parts.map((c) => c.args[3])).size).toBe(1);
    });

    it('a newer write of the key stops the older one; leaving the page sends what waits at once', async () => {
      const { transport, desktop, flushUploads } = setup();
      desktop.store.setJson('application-state', big('old'));
      const oldId = partsOf(transport.calls)[0]!.args[3];
      // This small value goes whole, marked 'json', so `partsOf` does not count it, yet it
      // replaces the unfinished upload of the same key.
      desktop.store.set('application-state', { small: true });
      desktop.store.setJson('application-state', big('new'));
      // The newest part on the list is the first part of the upload just started.
      const newId = partsOf(transport.calls).at(-1)!.args[3];
      // No clock runs here: the two parts still waiting must go out during this call.
      flushUploads();
      expect(partsOf(transport.calls, newId)).toHaveLength(3);
      desktop.store.setJson('application-state', big('last'));
      // One part of 'old', three of 'new' and three of 'last' make seven. After a flush, a further
      // large write is sent completely at once instead of waiting for timers.
      expect(partsOf(transport.calls)).toHaveLength(1 + 3 + 3);
      await vi.runAllTimersAsync();
      // Running out the timers must not revive the replaced upload, which stays at one part of
      // three.
      expect(partsOf(transport.calls, oldId)).toHaveLength(1);
    });
  });

  it('store setJson sends the text as it is, and refuses one over the limit', () => {
    const { transport, desktop } = setup();
    desktop.store.setJson('application-state', '{"dockVisible":true}');
    expect(transport.calls).toEqual([{ kind: 'send', channel: 'store-set', args: ['application-state', '{"dockVisible":true}', 'json'] }]);
    // The text has 70,008 characters: 70,000 of fill and eight around it. The call count below
    // stays at 1, so the refused text was not sent even in part.
    expect(() => desktop.store.setJson('midi-state', `{"a":"${'x'.repeat(70_000)}"}`)).toThrow(RangeError);
    expect(transport.calls).toHaveLength(1);
  });

  it('requests answered with nothing settle with nothing; answers pass through', async () => {
    const { transport, tolvar } = setup();
    transport.answer = 'ignored';
    // `open` drops what the host answered, whereas `version` below returns its answer unchanged.
    await expect(tolvar.midi.open(0, 0)).resolves.toBeUndefined();
    transport.answer = '4.0.29';
    await expect(tolvar.application.version()).resolves.toBe('4.0.29');
  });

  it('a failed request fails the page method with the host error', async () => {
    const { transport, tolvar } = setup();
    // Replaces the method on this one transport after the bridge was built, which takes effect
    // only if the bridge looks up `invoke` at call time.
    transport.invoke = async () => Promise.reject(new Error('port layer refused'));
    await expect(tolvar.midi.open(0, 0)).rejects.toThrow('port layer refused');
  });

  it('the objects cannot be changed by page code', () => {
    const { tolvar, desktop } = setup();
    // Object.isFrozen looks at one level only, so the nested objects are checked separately.
    expect(Object.isFrozen(tolvar) && Object.isFrozen(tolvar.midi) && Object.isFrozen(desktop.store)).toBe(
      true,
    );
  });
});

describe('listeners', () => {
  it('get the event values only, in the order added', () => {
    const { transport, tolvar } = setup();
    const order: string[] = [];
    const first = vi.fn(() => order.push('first'));
    const second = vi.fn(() => order.push('second'));
    tolvar.midi.handleMessage(first);
    tolvar.midi.handleMessage(second);
    transport.emit('tolvar-midi:message', [0x90, 60, 100]);
    // The whole argument list is compared, so an extra leading event object would fail here.
    expect(first).toHaveBeenCalledWith([0x90, 60, 100]);
    expect(order).toEqual(['first', 'second']);
  });

  // The second row sends three values but expects four, the last being undefined, so a missing
  // index still reaches the listener as an argument.
  it.each([
    ['port', ['connected', 'input', 'Pedal In', 3], ['connected', 'input', 'Pedal In', 3]],
    [
      'port without index',
      ['disconnected', 'output', 'Pedal Out'],
      ['disconnected', 'output', 'Pedal Out', undefined],
    ],
  ] as const)('%s events reach handlePort with their values', (_what, sent, received) => {
    const { transport, tolvar } = setup();
    const listener = vi.fn();
    tolvar.midi.handlePort(listener);
    transport.emit('tolvar-midi:port', ...sent);
    expect(listener).toHaveBeenCalledWith(...received);
  });

  it('a stop method removes exactly the listener added with that callback', () => {
    const { transport, tolvar } = setup();
    const a = vi.fn();
    const b = vi.fn();
    tolvar.midi.handleLog(a);
    tolvar.midi.handleLog(b);
    tolvar.midi.stopHandleLog(a);
    // This callback was never added; stopping it must neither throw nor take `b` away.
    tolvar.midi.stopHandleLog(vi.fn());
    transport.emit('tolvar-midi:log', 'Closing input');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('Closing input');
  });

  it('adding one callback twice keeps one listener', () => {
    const { transport, tolvar } = setup();
    const a = vi.fn();
    tolvar.midi.handlePort(a);
    tolvar.midi.handlePort(a);
    expect(transport.count('tolvar-midi:port')).toBe(1);
    // One stop is enough after two adds, because adds of the same callback are not counted.
    tolvar.midi.stopHandlePort(a);
    expect(transport.count('tolvar-midi:port')).toBe(0);
  });

  it('clearHandlers removes every message, port and log listener, of all components, and nothing else', () => {
    const { transport, tolvar } = setup();
    // Two message listeners stand for two components; a clear that removed only the latest would
    // leave one behind.
    tolvar.midi.handleMessage(vi.fn());
    tolvar.midi.handleMessage(vi.fn());
    tolvar.midi.handlePort(vi.fn());
    tolvar.midi.handleLog(vi.fn());
    tolvar.midi.handleReset(vi.fn());
    tolvar.application.handleContextMenuCommand(vi.fn());
    tolvar.midi.clearHandlers();
    // Counts cannot be negative, so a sum of 0 means each of the three channels is empty.
    expect(
      transport.count('tolvar-midi:message') +
        transport.count('tolvar-midi:port') +
        transport.count('tolvar-midi:log'),
    ).toBe(0);
    expect(transport.count('tolvar-midi:reset')).toBe(1);
    expect(transport.count('tolvar-application:context-menu-command')).toBe(1);
  });

  it('the clear methods of reset and context-menu commands remove all of theirs', () => {
    const { transport, tolvar } = setup();
    const reset = vi.fn();
    const command = vi.fn();
    tolvar.midi.handleReset(reset);
    tolvar.application.handleContextMenuCommand(command);
    transport.emit('tolvar-midi:reset');
    transport.emit('tolvar-application:context-menu-command', 'left-favorite', {
      type: 'favorite',
      parameterId: 'P',
    });
    // Expects a call with no arguments at all.
    expect(reset).toHaveBeenCalledWith();
    expect(command).toHaveBeenCalledWith('left-favorite', { type: 'favorite', parameterId: 'P' });
    // The clear methods take no callback, unlike the stop methods, so they need no reference to
    // what was added.
    tolvar.midi.clearHandleReset();
    tolvar.application.clearHandleContextMenuCommand();
    expect(
      transport.count('tolvar-midi:reset') + transport.count('tolvar-application:context-menu-command'),
    ).toBe(0);
  });

  it('refuses a listener that is not a function', () => {
    const { tolvar } = setup();
    // The cast gets the string past the type check so that the run-time check is reached.
    expect(() => tolvar.midi.handleMessage('nope' as never)).toThrow(TypeError);
  });
});
