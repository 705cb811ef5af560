/*
 * Checks how the host treats settings that a page reads and writes: which keys are open, which
 * values are accepted, and how a large record travels in pieces. Tests that need a host build a
 * fresh harness, seed its store directly, then speak through h.ipc as the main page. A refusal
 * shows in up to three places: the stored value stays as it was, h.warnings gains a line, and
 * h.ipc.sent holds an event for the page. The last group covers the one-time notice about a
 * settings file that had to be put aside.
 */
import { describe, expect, it } from 'vitest';
import type { PlainData } from '../../../platform/index.js';
import { isRendererStoreKey, RENDERER_STORE_KEYS } from '../../../main/store-keys.js';
import { settingsNoticeText } from '../../../main/channels/store.js';
import { STORE_PART_CHARS } from '../../../contract/index.js';
import { harness, MAIN, MemoryStore, page, SETTINGS } from './fake-host.js';

const sender = page(MAIN);

/** Lists inside each other, `levels` deep. */
function nested(levels: number): PlainData {
  // The innermost list is level one, so the loop wraps it levels - 1 times: nested(3) gives
  // [[[]]].
  let value: PlainData = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
}

describe('store keys open to pages', () => {
  it('are the three page keys, in order', () => {
    expect(RENDERER_STORE_KEYS).toEqual(['application-state', 'last-active-pedal', 'midi-state']);
  });

  // The near misses pin an exact comparison: other case, a trailing space, a mere prefix and the
  // empty text are all refused, so the key is neither trimmed nor folded before the check.
  it.each([
    ['application-state', true],
    ['last-active-pedal', true],
    ['midi-state', true],
    ['window-bounds', false],
    ['has-accepted-eula', false],
    ['patchstorage-token', false],
    ['__internal__', false],
    ['MIDI-STATE', false],
    ['midi-state ', false],
    ['midi', false],
    ['', false],
  ])('%j -> %s', (key, expected) => {
    expect(isRendererStoreKey(key)).toBe(expected);
  });

  // A list holding one key turns into that very key when JavaScript converts it to text, so the
  // check has to look at the type and not only at the converted name. The extra brackets are
  // needed because it.each spreads each row into arguments.
  it.each([[42], [null], [undefined], [['midi-state']], [{ key: 'midi-state' }], [true]])(
    'refuses the non-text key %j',
    (key) => {
      expect(isRendererStoreKey(key)).toBe(false);
    },
  );
});

describe('store-get', () => {
  it('answers the stored value, or nothing when absent', () => {
    const h = harness();
    h.store.set('midi-state', { kessan: { nameIn: 'A', nameOut: 'B', channel: 3 } });
    expect(h.ipc.getSync(sender, 'store-get', 'midi-state')).toEqual({ kessan: { nameIn: 'A', nameOut: 'B', channel: 3 } });
    // An open key with no value is not a refusal: the answer is undefined, and the warnings below
    // stay empty.
    expect(h.ipc.getSync(sender, 'store-get', 'last-active-pedal')).toBeUndefined();
    expect(h.warnings).toEqual([]);
  });

  // The second column is the key as the warning prints it. For the list ['midi-state'] that text
  // equals an open key, yet the read is still refused.
  it.each([
    ['window-bounds', 'window-bounds'],
    ['has-accepted-eula', 'has-accepted-eula'],
    ['patchstorage-token', 'patchstorage-token'],
    [42, '42'],
    [['midi-state'], 'midi-state'],
  ])('refuses %j and warns', (key, shown) => {
    const h = harness();
    // The refused keys get values first, and so does midi-state for the list row. Otherwise
    // undefined could simply mean that nothing was stored.
    h.store.set('patchstorage-token', 'c2VjcmV0');
    h.store.set('window-bounds', { x: 1, y: 2, width: 3, height: 4 });
    h.store.set('has-accepted-eula', true);
    h.store.set('midi-state', {});
    expect(h.ipc.getSync(sender, 'store-get', key)).toBeUndefined();
    expect(h.warnings).toEqual([`[security] refusing renderer read of store key: ${shown}`]);
  });
});

describe('store-set', () => {
  it('stores a page key', () => {
    const h = harness();
    // The value is checked as well as the key: 'ondl' is accepted here, while 'bogus' is refused
    // in the table further down.
    h.ipc.message(sender, 'store-set', 'last-active-pedal', 'ondl');
    expect(h.store.get('last-active-pedal')).toBe('ondl');
  });

  it.each(['window-bounds', 'has-accepted-eula', 'patchstorage-token', '__internal__'])(
    'refuses %s, keeps what was stored, and warns',
    (key) => {
      const h = harness();
      // Setting the store directly bypasses the channel's checks, so even a closed key can be
      // given a value to protect.
      h.store.set(key, 'kept');
      h.ipc.message(sender, 'store-set', key, 'overwritten');
      expect(h.store.get(key)).toBe('kept');
      expect(h.warnings).toEqual([`[security] refusing renderer write of store key: ${key}`]);
    },
  );

  it('stores a value sent as its JSON text, and writes that text to the file as it came', () => {
    const h = harness();
    // The trailing 'json' says that the value is JSON text to be parsed. The same kind of text
    // without it counts as a plain string and is refused, as the first row of the next table
    // shows.
    h.ipc.message(sender, 'store-set', 'application-state', '{"pedals":{"kessan":{"libraries":[]}}}', 'json');
    expect(h.store.get('application-state')).toEqual({ pedals: { kessan: { libraries: [] } } });
    expect(h.warnings).toEqual([]);
  });

  // Each row gives the arguments that follow the key: the value and, where present, its form. The
  // nesting rows sit one past the limit of 64: the outer record is one level and the 64 lists
  // inside it make 65, once as text and once as a plain value. The size row puts quotes around 25
  // * 1024 * 1024 characters, so the text is two characters longer than that.
  it.each<[string, string, unknown[]]>([
    ['application-state as a text', 'application-state', ['{"pedals":{}}']],
    ['application-state as a list', 'application-state', ['[]', 'json']],
    ['application-state that does not parse', 'application-state', ['{"pedals":', 'json']],
    ['JSON form that is not a text', 'application-state', [{ pedals: {} }, 'json']],
    ['application-state over its limit', 'application-state', [`"${'x'.repeat(25 * 1024 * 1024)}"`, 'json']],
    ['application-state nested 65 deep', 'application-state', [`{"a":${'['.repeat(64)}${']'.repeat(64)}}`, 'json']],
    ['application-state nested 65 deep as a value', 'application-state', [{ a: nested(64) }]],
    ['an unknown pedal', 'last-active-pedal', ['bogus']],
    ['a pedal as JSON of a number', 'last-active-pedal', ['3', 'json']],
    ['midi-state as a number', 'midi-state', [5]],
    ['a 50 MB port name', 'midi-state', [{ kessan: { nameIn: 'x'.repeat(50e6), nameOut: '', channel: 1 } }]],
    ['a setup holding a record', 'midi-state', [{ kessan: { nameIn: { deep: 1 } } }]],
  ])('refuses %s, keeps what was stored, and warns', (_, key, args) => {
    const h = harness();
    h.store.set(key, 'kept');
    h.ipc.message(sender, 'store-set', key, ...(args as PlainData[]));
    expect(h.store.get(key)).toBe('kept');
    expect(h.warnings).toHaveLength(1);
    // Only the start of the warning is fixed; the reason after the colon may vary by row. The key
    // goes into the pattern unescaped, which works because these keys hold only letters and
    // hyphens.
    expect(h.warnings[0]).toMatch(new RegExp(`^store-set of ${key} refused, nothing stored: `));
  });

  describe('a JSON text in parts', () => {
    // The name alone fills one part, and the JSON around it adds 49 characters, 43 before and 6
    // after. The text therefore needs two parts, the second being the last 43 letters of the name
    // and the six closing characters.
    const text = JSON.stringify({ pedals: { kessan: { libraries: [{ name: 'x'.repeat(STORE_PART_CHARS) }] } } });
    const parts = [text.slice(0, STORE_PART_CHARS), text.slice(STORE_PART_CHARS)];
    // The index counts from zero and count is the total number of parts. The win argument lets a
    // test send a part from another page under the same upload id.
    const send = (h: ReturnType<typeof harness>, part: string, id: string, index: number, count = 2, win = sender) =>
      h.ipc.message(win, 'store-set', 'application-state', part, 'json-part', id, index, count);

    it('is stored once its last part is in', () => {
      const h = harness();
      send(h, parts[0]!, 'u1', 0);
      // An incomplete upload must leave the store untouched, since half of a JSON text is no
      // usable state.
      expect(h.store.get('application-state')).toBeUndefined();
      send(h, parts[1]!, 'u1', 1);
      expect(h.store.get('application-state')).toEqual(JSON.parse(text));
      expect(h.warnings).toEqual([]);
    });

    // Comma expressions let one arrow function send several messages in order. In the fourth row
    // the write in between is itself refused, being a plain string, but it still ends the upload,
    // so the part after it has nothing to complete. In the last row the announced count of 1000 is
    // enough for a refusal at the first part.
    it.each<[string, (h: ReturnType<typeof harness>) => void]>([
      ['a part out of order', (h) => send(h, parts[1]!, 'u1', 1)],
      ['the last part of another upload', (h) => (send(h, parts[0]!, 'u1', 0), send(h, parts[1]!, 'u2', 1))],
      ['a part of another window', (h) => (send(h, parts[0]!, 'u1', 0), send(h, parts[1]!, 'u1', 1, 2, page(SETTINGS)))],
      ['a whole write in between', (h) => (send(h, parts[0]!, 'u1', 0), h.ipc.message(sender, 'store-set', 'application-state', 'x'), send(h, parts[1]!, 'u1', 1))],
      ['more parts than the limit allows', (h) => send(h, parts[0]!, 'u1', 0, 1000)],
    ])('%s stores nothing', (_, act) => {
      const h = harness();
      h.store.set('application-state', 'kept');
      act(h);
      expect(h.store.get('application-state')).toBe('kept');
      // The count is left open because a row may cause more than one refusal, such as a bad write
      // followed by an orphaned part.
      expect(h.warnings.length).toBeGreaterThan(0);
    });
  });

  it('ignores a write without a value', () => {
    const h = harness();
    h.store.set('midi-state', { kept: true });
    // With no third argument the value is undefined. Storing that would lose the record, so the
    // write is dropped with a warning.
    h.ipc.message(sender, 'store-set', 'midi-state');
    expect(h.store.get('midi-state')).toEqual({ kept: true });
    expect(h.warnings).toHaveLength(1);
  });

  it('tells the page of a store that fails to write, instead of throwing at the transport', () => {
    const h = harness();
    // Replacing set on this store makes the failure come from the write itself, after the key and
    // the value have passed their checks.
    h.store.set = () => {
      throw new Error('ENOSPC: no space left on device');
    };
    expect(() => h.ipc.message(sender, 'store-set', 'midi-state', {})).not.toThrow();
    // A store-set message has no return value, so the failure travels back as an event to the
    // window that sent it. The arguments are the key, the reason and a kind; the kind is empty
    // unless the page named a part the host does not have.
    expect(h.ipc.sent).toEqual([
      {
        windowId: MAIN.id,
        channel: 'tolvar-application:store-refused',
        args: ['midi-state', 'the settings file could not be written (ENOSPC: no space left on device)', ''],
      },
    ]);
    expect(h.warnings).toHaveLength(1);
  });

  it('tells the page of a value it refuses', () => {
    const h = harness();
    h.ipc.message(sender, 'store-set', 'application-state', `"${'x'.repeat(25 * 1024 * 1024)}"`, 'json');
    expect(h.ipc.sent.map((e) => [e.channel, e.args[0]])).toEqual([['tolvar-application:store-refused', 'application-state']]);
  });
});

describe('the application state written in parts', () => {
  // A mark is a JSON string, quotes included, that stands in the skeleton where a part belongs.
  // JSON.stringify writes the leading null character as an escape, so the skeleton remains valid
  // JSON before the parts are put in.
  const mark = (id: string) => JSON.stringify(`\u0000part:${id}`);
  // Cuts the text as a page would and sends the pieces in order under one id. A text one character
  // longer than STORE_PART_CHARS gives two pieces, and Math.max makes an empty text still send
  // one.
  const part = (h: ReturnType<typeof harness>, id: string, text: string, from = sender) => {
    const chunks = Math.max(1, Math.ceil(text.length / STORE_PART_CHARS));
    for (let i = 0; i < chunks; i++)
      h.ipc.message(from, 'store-set', 'application-state', text.slice(i * STORE_PART_CHARS, (i + 1) * STORE_PART_CHARS), 'part', id, i, chunks);
  };
  // The ü is one character but two bytes in UTF-8, and the quotes are escaped in JSON, so mixing
  // up character and byte offsets or escaping twice would change the result.
  const library = (name: string) => JSON.stringify({ name, presets: [{ bytes: [1, 2, 3], description: 'ü "q"' }] });

  it('writes the skeleton with the parts put in, and later writes name the parts sent before', () => {
    const h = harness();
    part(h, 'a', library('ONE'));
    part(h, 'b', library('TWO'));
    h.ipc.message(sender, 'store-set', 'application-state', `{"pedals":{"kessan":{"libraries":[${mark('a')},${mark('b')}],"activeLibraryIndex":0}},"dockVisible":false}`, 'compose');
    const first = { pedals: { kessan: { libraries: [JSON.parse(library('ONE')), JSON.parse(library('TWO'))], activeLibraryIndex: 0 } }, dockVisible: false };
    expect(h.store.get('application-state')).toEqual(first);
    // Only the changed library travels; the other is named.
    part(h, 'c', library('THREE'));
    h.ipc.message(sender, 'store-set', 'application-state', `{"pedals":{"kessan":{"libraries":[${mark('c')},${mark('b')}]}}}`, 'compose');
    // The second skeleton replaces the whole record and is not merged into it: dockVisible and
    // activeLibraryIndex are gone because it did not repeat them.
    expect(h.store.get('application-state')).toEqual({ pedals: { kessan: { libraries: [JSON.parse(library('THREE')), JSON.parse(library('TWO'))] } } });
    expect(h.warnings).toEqual([]);
  });

  it('gives a page that reads it the text with the parts it may name', () => {
    const h = harness();
    const stored = { pedals: { kessan: { libraries: [{ name: 'A' }, { name: 'B' }], liveDeviceLibraryOriginal: { name: 'L' }, globals: { bytes: [0] } } }, activePedalName: 'kessan' };
    h.store.set('application-state', stored);
    // With 'composed' the answer is the JSON text plus one [id, start, end] entry for each part,
    // not the parsed value. The end is exclusive, so slice cuts out exactly the part.
    const read = h.ipc.getSync(sender, 'store-get', 'application-state', 'composed') as { text: string; parts: [string, number, number][] };
    expect(read.text).toBe(JSON.stringify(stored));
    // Only the libraries and the live device's original become parts; globals stays inside the
    // text and gets no id.
    expect(read.parts.map(([, start, end]) => read.text.slice(start, end))).toEqual(['{"name":"A"}', '{"name":"B"}', '{"name":"L"}']);
    // The ids of A and L are kept and B is skipped. The next write names both without sending them
    // again and puts a new part in B's place.
    const [a, , l] = read.parts.map(([id]) => id);
    part(h, 'new', '{"name":"C"}');
    h.ipc.message(sender, 'store-set', 'application-state', `{"pedals":{"kessan":{"libraries":[${mark(a!)},${mark('new')}],"liveDeviceLibraryOriginal":${mark(l!)}}}}`, 'compose');
    expect(h.store.get('application-state')).toEqual({ pedals: { kessan: { libraries: [{ name: 'A' }, { name: 'C' }], liveDeviceLibraryOriginal: { name: 'L' } } } });
  });

  // The kind separates a part the host cannot find, which the page could send again, from a
  // skeleton that is wrong in itself.
  it.each([
    ['a part no one sent', () => `{"pedals":{"kessan":{"libraries":[${mark('nobody')}]}}}`, 'missing-part'],
    ['a part another window sent', () => `{"pedals":{"kessan":{"libraries":[${mark('other')}]}}}`, 'missing-part'],
    ['a skeleton that is not JSON', () => '{"pedals":', ''],
    ['a skeleton that is not a record', () => `[${mark('a')}]`, ''],
  ])('refuses %s, keeps the stored record and tells the page', (_label, skeleton, kind) => {
    const h = harness();
    h.store.set('application-state', { kept: true });
    part(h, 'a', library('ONE'));
    // This part does exist on the host, but it came from the settings page. Naming it from the
    // main page must fail as if it had never been sent.
    part(h, 'other', library('OTHER'), page(SETTINGS));
    h.ipc.message(sender, 'store-set', 'application-state', skeleton(), 'compose');
    expect(h.store.get('application-state')).toEqual({ kept: true });
    expect(h.ipc.sent.map((e) => [e.windowId, e.channel, e.args[0], e.args[2]])).toEqual([[MAIN.id, 'tolvar-application:store-refused', 'application-state', kind]]);
  });

  it.each([
    ['a part that is not JSON', '{"name":', 'a part is not JSON'],
    ['a part nested too deep', `${'['.repeat(80)}${']'.repeat(80)}`, 'a part nests more than 64 levels deep'],
  ])('refuses %s at once', (_label, text, why) => {
    const h = harness();
    part(h, 'bad', text);
    // The refusal comes when the part arrives, before any skeleton names it. The compose message
    // below then finds no such part, and nothing is stored.
    expect(h.ipc.sent.map((e) => e.args[1])).toEqual([why]);
    h.ipc.message(sender, 'store-set', 'application-state', `{"pedals":{"kessan":{"libraries":[${mark('bad')}]}}}`, 'compose');
    expect(h.store.get('application-state')).toBeUndefined();
  });

  it('refuses a skeleton whose parts put it past the nesting limit', () => {
    const h = harness();
    // Sixty lists are within the limit on their own, but the five records a to e around the mark
    // bring the total to 65. The depth therefore has to be judged for the skeleton and its parts
    // together.
    part(h, 'deep', `${'['.repeat(60)}${']'.repeat(60)}`);
    h.ipc.message(sender, 'store-set', 'application-state', `{"a":{"b":{"c":{"d":{"e":${mark('deep')}}}}}}`, 'compose');
    expect(h.store.get('application-state')).toBeUndefined();
    expect(h.ipc.sent).toHaveLength(1);
  });

  it('a part whose write failed to reach the file can be named again', () => {
    const h = harness();
    // The bound original is kept so that the replacement can pass writes on once full is false.
    const set = h.store.set.bind(h.store);
    let full = true;
    h.store.set = (key: string, value: unknown) => {
      if (full) throw new Error('ENOSPC');
      set(key, value);
    };
    part(h, 'a', library('ONE'));
    const skeleton = `{"pedals":{"kessan":{"libraries":[${mark('a')}]}}}`;
    h.ipc.message(sender, 'store-set', 'application-state', skeleton, 'compose');
    expect(h.ipc.sent.map((e) => e.args[1])).toEqual(['the settings file could not be written (ENOSPC)']);
    full = false;
    // Only the skeleton is sent again. This works only if the host still holds part 'a' after the
    // failed write.
    h.ipc.message(sender, 'store-set', 'application-state', skeleton, 'compose');
    expect(h.store.get('application-state')).toEqual({ pedals: { kessan: { libraries: [JSON.parse(library('ONE'))] } } });
  });
});

describe('the notice about an unusable settings file', () => {
  const kept = '/memory/settings.unusable-2026-12-28T14-05-09-123Z.json';

  it('is answered to the main window once, naming where the file was kept', async () => {
    const h = harness({}, { main: true, settings: true }, new MemoryStore(kept));
    // The settings page gets nothing, and its question must not use up the notice: the main page
    // asks next and still receives it.
    expect(await h.ipc.invoke(page(SETTINGS), 'tolvar-application:settings-notice')).toBeUndefined();
    expect(await h.ipc.invoke(sender, 'tolvar-application:settings-notice')).toBe(settingsNoticeText(kept));
    expect(settingsNoticeText(kept)).toContain(kept);
    expect(await h.ipc.invoke(sender, 'tolvar-application:settings-notice')).toBeUndefined();
  });

  it('keeps the settings aside once when the main page could not start from its stored state', async () => {
    const store = new MemoryStore();
    const keptAs: string[] = [];
    // Stands in for the real putting aside: it removes the key, records the call and answers the
    // path that the notice should name.
    store.keepAside = (key: string) => {
      store.delete(key);
      keptAs.push(key);
      return kept;
    };
    const h = harness({}, { main: true, settings: true }, store);
    store.set('application-state', { pedals: 'unusable' });
    // Only the main page may ask, and only while there is something to keep.
    expect(await h.ipc.invoke(page(SETTINGS), 'tolvar-application:settings-notice', 'application-state')).toBeUndefined();
    expect(await h.ipc.invoke(sender, 'tolvar-application:settings-notice', 'application-state')).toBe(
      settingsNoticeText(kept, true),
    );
    expect(store.get('application-state')).toBeUndefined();
    // After the main page has written a new state, a second request must neither put that state
    // aside nor answer a notice, so keptAs holds a single entry at the end.
    store.set('application-state', { pedals: 'written again' });
    expect(await h.ipc.invoke(sender, 'tolvar-application:settings-notice', 'application-state')).toBeUndefined();
    expect(store.get('application-state')).toEqual({ pedals: 'written again' });
    expect(keptAs).toEqual(['application-state']);
  });

  it('answers nothing when the file was usable', async () => {
    const h = harness();
    expect(await h.ipc.invoke(sender, 'tolvar-application:settings-notice')).toBeUndefined();
  });
});
