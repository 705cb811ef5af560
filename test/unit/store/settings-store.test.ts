/*
 * Checks the settings store through real files in temporary folders, with no file system mocks.
 * Most tests go through the `open` helper, which writes a starting file, opens the store over it
 * with a fixed clock and hands back the store, its collected log lines and a reader for the file.
 * The tests then compare three views of one state: what the store answers, what the file holds and
 * what was logged. Tests that need a second start, extra files in the folder or a log of their own
 * call `openSettingsStore` directly. Folders are gathered in one shared list, which is emptied
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSettingsStore } from '../../../main/store/index.js';

const dirs: string[] = [];
// `splice(0)` takes the folders out of the list as it hands them to the loop, so the next test
// starts with an empty list. `force` keeps a folder that is already gone from failing the cleanup.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrel-store-'));
  // Registered before the caller gets the path, so the folder is removed even when the test fails
  // halfway.
  dirs.push(dir);
  return dir;
}

/**
 * Called without arguments, this gives the defaults that the migrations are expected to fill in:
 * two empty port names and channel 1.
 */
const setup = (nameIn = '', nameOut = '', channel = 1) => ({ nameIn, nameOut, channel });
/**
 * Appears in the names of kept files as `2026-12-28T14-05-09-123Z`, with the colons and the dot
 * turned into hyphens.
 */
const FIXED_NOW = new Date('2026-12-28T14:05:09.123Z');

/** Opens the store over a file holding `content` (a record, or raw text), collecting its log. */
function open(content?: unknown, appVersion = '4.0.29') {
  const dir = tempDir();
  const file = path.join(dir, 'settings.json');
  // Without `content` no file is written, which is how a new installation is set up. A string goes
  // in as raw text, so `''` makes an empty file and broken JSON can be tested; anything else is
  // serialized first.
  if (content !== undefined)
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  const info: string[] = [];
  const warn: string[] = [];
  const store = openSettingsStore({
    directory: dir,
    appVersion,
    log: { info: (t) => info.push(t), warn: (t) => warn.push(t) },
    now: () => FIXED_NOW,
  });
  // Reads the file again on each call, so a test sees what was really written and not what the
  // store holds in memory.
  const onDisk = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  return { dir, file, store, info, warn, onDisk };
}

const recorded = (version: string) => ({ __internal__: { migrations: { version } } });

describe('opening a new installation', () => {
  it('runs all four migrations and records the application version', () => {
    const { store, info, onDisk, file } = open();
    // The first line starts from the version, 0.0.0 when nothing is recorded; each later line
    // starts from the range before it.
    expect(info).toEqual([
      '[store] migrate from 0.0.0 → >=1.0.13',
      '[store] migrate from >=1.0.13 → >=1.0.17',
      '[store] migrate from >=1.0.17 → >=3.0.2',
      '[store] migrate from >=3.0.2 → >=3.2.0',
    ]);
    expect(store.get('midi-state')).toEqual({ kessan: setup(), crvl: setup(), ondl: setup(), pim: setup() });
    expect(store.get('application-state')).toBeUndefined();
    expect(store.migratedVersion()).toBe('4.0.29');
    expect(onDisk().__internal__).toEqual({ migrations: { version: '4.0.29' } });
    // Compact JSON has no line breaks, no tabs and no blank after a key's colon. The pattern looks
    // for any of the three.
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/\n|\t|": /);
  });

  it('runs nothing on the next start', () => {
    const first = open();
    const again = openSettingsStore({
      directory: first.dir,
      appVersion: '4.0.29',
      log: { info: (t) => first.info.push(t), warn: () => {} },
    });
    // Both starts push into the same array, so a length of 4 means that the second start added no
    // line.
    expect(first.info).toHaveLength(4);
    expect(again.migratedVersion()).toBe('4.0.29');
  });
});

describe('migrations from each older recorded version', () => {
  const ALL = ['>=1.0.13', '>=1.0.17', '>=3.0.2', '>=3.2.0'];
  // Each row holds the recorded version, the migrations expected to run and the version named in
  // the first log line. With 1.0.16 recorded, 1.0.13 is already reached, so the run begins at
  // 1.0.17. Rows that run nothing leave the last column empty because no line uses it.
  it.each([
    [undefined, ALL, '0.0.0'],
    ['0.0.0', ALL, '0.0.0'],
    ['1.0.12', ALL, '1.0.12'],
    ['1.0.13', ['>=1.0.17', '>=3.0.2', '>=3.2.0'], '1.0.13'],
    ['1.0.16', ['>=1.0.17', '>=3.0.2', '>=3.2.0'], '1.0.16'],
    ['2.0.0', ['>=3.0.2', '>=3.2.0'], '2.0.0'],
    ['3.0.2', ['>=3.2.0'], '3.0.2'],
    ['3.1.0', ['>=3.2.0'], '3.1.0'],
    ['3.2.0', [], ''],
    ['4.0.29', [], ''],
    ['5.0.0', [], ''],
    // Left by an interrupted run of an older build: that migration had finished.
    ['>=3.0.2', ['>=3.2.0'], '3.0.2'],
    ['>=1.0.13', ['>=1.0.17', '>=3.0.2', '>=3.2.0'], '1.0.13'],
  ])('recorded %j runs %j', (version, ranges, firstFrom) => {
    // The `undefined` row still writes a file, only without a migration record, so it differs from
    // the new installation above.
    const { info, store } = open(
      version === undefined ? { 'midi-state': {} } : { ...recorded(version), 'midi-state': {} },
    );
    // For 2.0.0 this gives `from 2.0.0 → >=3.0.2`, then `from >=3.0.2 → >=3.2.0`.
    const expected = ranges.map(
      (range, i) => `[store] migrate from ${i === 0 ? firstFrom : ranges[i - 1]} → ${range}`,
    );
    expect(info.filter((line) => line.startsWith('[store] migrate'))).toEqual(expected);
    // Holds for the rows that run nothing too: a recorded 5.0.0 also ends up as 4.0.29.
    expect(store.migratedVersion()).toBe('4.0.29');
  });

  it('a version before 1.0.13 with a root record and the legacy MIDI keys', () => {
    const old = { activeLibraryIndex: 0, libraries: [{ name: 'MINE' }] };
    const { store, info } = open({
      'application-state': old,
      'midi-interface-in': 'USB MIDI In',
      'midi-interface-out': 'USB MIDI Out',
      'midi-channel': 5,
    });
    expect(info).toContain("[store] KESSAN settings don't exist; copying from application-state root");
    // The whole old root record moves under `pedals.kessan`; none of its members stay at the root.
    expect(store.get('application-state')).toEqual({ pedals: { kessan: old } });
    expect(store.get('midi-state')).toEqual({
      kessan: setup('USB MIDI In', 'USB MIDI Out', 5),
      crvl: setup(),
      ondl: setup(),
      pim: setup(),
    });
    // The legacy keys are copied, not moved, so they can still be read after the migration.
    expect(store.get('midi-interface-in')).toBe('USB MIDI In');
    expect(store.get('midi-interface-out')).toBe('USB MIDI Out');
    expect(store.get('midi-channel')).toBe(5);
  });

  // MIDI channels run from 1 to 16, so 0 and 17 lie just outside at either end. The migration
  // neither clamps them nor falls back to 1.
  it.each([0, 17])('copies a legacy channel of %i unchanged', (channel) => {
    const { store } = open({ 'midi-channel': channel });
    expect((store.get('midi-state') as Record<string, unknown>).kessan).toEqual(setup('', '', channel));
  });

  it.each([[''], [42], [null]])('ignores a legacy port name %j that is not a non-empty text', (name) => {
    // The channel is the text `'3'`, not a number, so expecting the plain defaults also shows that
    // a text channel is ignored and 1 is used.
    const { store } = open({ 'midi-interface-in': name, 'midi-channel': '3' });
    expect((store.get('midi-state') as Record<string, unknown>).kessan).toEqual(setup());
  });

  it('keeps a record that already has pedals', () => {
    const state = { pedals: { crvl: { activeView: 'globals' } }, activePedalName: 'crvl' };
    const { store, info } = open({ 'application-state': state });
    expect(info).toContain('[store] pedal settings already exist; continuing');
    expect(store.get('application-state')).toEqual(state);
  });

  // `it.each` spreads each row into arguments, so the last row passes the list `[{ pedals: {} }]`.
  // A list is not taken for a record, even with pedals inside it.
  it.each([[null], ['text'], [7], [[{ pedals: {} }]]])('leaves an application-state of %j alone', (state) => {
    const { store, info } = open({ 'application-state': state });
    expect(store.get('application-state')).toEqual(state);
    expect(info.filter((l) => !l.startsWith('[store] migrate'))).toEqual([]);
  });

  it('leaves an existing midi-state alone, legacy keys or not', () => {
    const midi = { kessan: setup('A', 'B', 2) };
    const { store } = open({ ...recorded('1.0.13'), 'midi-state': midi, 'midi-interface-in': 'Legacy' });
    // `crvl` stays absent: a `midi-state` that exists is not completed by the 1.0.17 step, while
    // the two later steps each add their own pedal.
    expect(store.get('midi-state')).toEqual({ ...midi, ondl: setup(), pim: setup() });
  });

  it('a file last migrated at 3.1.0 keeps its own ondl and gains a default pim', () => {
    const midi = { kessan: setup('K', 'K', 1), crvl: setup(), ondl: setup('Synth In', 'Synth Out', 9) };
    const { store } = open({ ...recorded('3.1.0'), 'midi-state': midi });
    expect(store.get('midi-state')).toEqual({ ...midi, pim: setup() });
  });

  it('a file whose midi-state was removed, last migrated at 2.0.0, gets only ondl and pim', () => {
    // 2.0.0 lies past the step that creates the whole `midi-state`, so only 3.0.2 and 3.2.0 run,
    // and each adds one pedal to a record that starts out missing.
    const { store } = open(recorded('2.0.0'));
    expect(store.get('midi-state')).toEqual({ ondl: setup(), pim: setup() });
  });

  it('replaces a midi-state that is not a record when adding a pedal', () => {
    const { store } = open({ ...recorded('3.1.0'), 'midi-state': ['kessan'] });
    expect(store.get('midi-state')).toEqual({ pim: setup() });
  });

  it('records a plain version after each migration, never a range text', () => {
    const dir = tempDir();
    const file = path.join(dir, 'settings.json');
    const seen: unknown[] = [];
    openSettingsStore({
      directory: dir,
      appVersion: '4.0.29',
      log: {
        // Before each migration, the file records what the run has reached so far.
        info: () =>
          seen.push(fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).__internal__ : undefined),
        warn: () => {},
      },
    });
    // The first reading is dropped because it is taken before any migration has finished. The
    // other three show the version left by the migration before each line, which is where an
    // interrupted run would resume.
    expect(seen.slice(1)).toEqual([
      { migrations: { version: '1.0.13' } },
      { migrations: { version: '1.0.17' } },
      { migrations: { version: '3.0.2' } },
    ]);
  });

  it('treats an unreadable migration record as none, with a line', () => {
    const { info, warn, store } = open({ ...recorded('banana'), 'midi-state': {} });
    expect(warn).toEqual(['[store] unreadable migration record "banana"; treated as 0.0.0']);
    expect(info).toHaveLength(4);
    expect(store.migratedVersion()).toBe('4.0.29');
  });
});

describe('reading and writing', () => {
  it('each write is in the file, compact, before set returns; unknown members stay', () => {
    const { store, onDisk, file } = open({ ...recorded('4.0.29'), 'some-future-key': { a: [1, 2] } });
    store.set('window-bounds', { x: 10, y: 20, width: 1280, height: 720 });
    expect(onDisk()['window-bounds']).toEqual({ x: 10, y: 20, width: 1280, height: 720 });
    expect(onDisk()['some-future-key']).toEqual({ a: [1, 2] });
    // One piece after splitting means no line break at all, not even at the end of the file.
    expect(fs.readFileSync(file, 'utf8').split('\n')).toHaveLength(1);
    store.delete('window-bounds');
    expect(onDisk()).not.toHaveProperty('window-bounds');
    expect(store.get('window-bounds')).toBeUndefined();
  });

  it('replaces the file whole (written beside it, then moved in), so a crash leaves the old file or the new', () => {
    const { store, file } = open(recorded('4.0.29'));
    store.set('last-active-pedal', 'crvl');
    // An inode number identifies the file itself, not its name. Writing in place would keep the
    // number; moving a new file over the old one changes it.
    const before = fs.statSync(file).ino;
    store.set('last-active-pedal', 'pim');
    expect(fs.statSync(file).ino).not.toBe(before);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['settings.json']);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('hands out copies: changing a read value changes nothing stored', () => {
    const { store } = open(recorded('4.0.29'));
    store.set('application-state', { pedals: { kessan: { activeView: 'globals' } } });
    const read = store.get('application-state') as { pedals: { kessan: { activeView: string } } };
    read.pedals.kessan.activeView = 'community';
    expect(store.get('application-state')).toEqual({ pedals: { kessan: { activeView: 'globals' } } });
  });

  it('a value that cannot be written leaves the file and the stored value as they were', () => {
    const { store, file } = open(recorded('4.0.29'));
    store.set('midi-state', { kessan: setup('A', 'B', 1) });
    const before = fs.readFileSync(file, 'utf8');
    // `JSON.stringify` throws on a BigInt, which makes `10n` a simple value that cannot be
    // written.
    expect(() => store.set('midi-state', { bad: 10n })).toThrow();
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    expect(store.get('midi-state')).toEqual({ kessan: setup('A', 'B', 1) });
  });

  it('a value given with its JSON text is written as that text', () => {
    const { store, file } = open(recorded('4.0.29'));
    const json = '{"pedals":{"kessan":{"libraries":[{"name":"A"}]}},"dockVisible":true}';
    store.set('application-state', JSON.parse(json), json);
    // A second write to another key checks that the given text also survives when the file is
    // written again.
    store.set('last-active-pedal', 'ondl');
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toContain(`"application-state":${json}`);
    expect(JSON.parse(text)).toMatchObject({ 'application-state': JSON.parse(json), 'last-active-pedal': 'ondl' });
  });

  it('removes temporary files an interrupted write left beside the file, and nothing else', () => {
    const dir = tempDir();
    const leftovers = ['settings.json.tmp-1766930709123abcdef', 'settings.json.tmp-17669307091230a1b2c'];
    // Near misses that must stay: a settings file kept aside earlier, and a temporary file
    // belonging to a different file name.
    const others = ['settings.unusable-2026-12-28T14-05-09-123Z.json', 'other.json.tmp-1766930709123abcdef'];
    for (const name of [...leftovers, ...others]) fs.writeFileSync(path.join(dir, name), '{"partial":');
    fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(recorded('4.0.29')));
    const info: string[] = [];
    openSettingsStore({ directory: dir, appVersion: '4.0.29', log: { info: (t) => info.push(t), warn: () => {} } });
    expect(fs.readdirSync(dir).sort()).toEqual([...others, 'settings.json'].sort());
    expect(info.filter((l) => l.includes('left over'))).toHaveLength(2);
  });

  it('refuses the store record key', () => {
    const { store } = open(recorded('4.0.29'));
    expect(() => store.set('__internal__', {})).toThrow();
    expect(store.migratedVersion()).toBe('4.0.29');
  });
});

describe('an unusable settings file', () => {
  it.each([
    ['not JSON', '{"midi-state": {', 'it is not valid JSON'],
    ['empty', '', 'it is not valid JSON'],
    ['a list', '[{"midi-state": {}}]', 'it holds a list, not a record'],
    ['a text', '"settings"', 'it holds a string, not a record'],
    ['null', 'null', 'it holds null, not a record'],
  ])(
    '%s: is kept under a dated name, reported once, and the app starts from defaults',
    (_what, text, reason) => {
      const { dir, store, warn, info } = open(text);
      const kept = path.join(dir, 'settings.unusable-2026-12-28T14-05-09-123Z.json');
      expect(store.setAside).toBe(kept);
      expect(fs.readFileSync(kept, 'utf8')).toBe(text);
      // Comparing the whole array also proves that there is just one warning.
      expect(warn).toEqual([
        `[store] the settings file could not be used (${reason}); it was kept as ${kept} and the app starts with default settings`,
      ]);
      expect(info).toHaveLength(4);
      expect(store.get('midi-state')).toEqual({
        kessan: setup(),
        crvl: setup(),
        ondl: setup(),
        pim: setup(),
      });
      // The next start finds a good file and moves nothing.
      const again = openSettingsStore({
        directory: dir,
        appVersion: '4.0.29',
        log: { info: () => {}, warn: (t) => warn.push(t) },
      });
      // The second start shares the `warn` array, so the count of one below covers both starts.
      expect(again.setAside).toBeUndefined();
      expect(warn).toHaveLength(1);
      expect(fs.readFileSync(kept, 'utf8')).toBe(text);
    },
  );

  it('a value nested deeper than a page may store: the file is kept whole, only that value leaves it', () => {
    // 249 lists inside a record make 250 levels, far past the 64 named in the warning.
    const deep = { a: JSON.parse(`${'['.repeat(249)}${']'.repeat(249)}`) as unknown };
    const sound = { 'has-accepted-eula': true, 'midi-state': { kessan: setup('In', 'Out', 3) } };
    const text = JSON.stringify({ ...sound, 'application-state': deep, ...recorded('4.0.29') });
    const { dir, store, warn, onDisk } = open(text);
    const kept = path.join(dir, 'settings.unusable-2026-12-28T14-05-09-123Z.json');
    expect(store.setAside).toBe(kept);
    expect(store.setAsideKeys).toEqual(['application-state']);
    expect(fs.readFileSync(kept, 'utf8')).toBe(text);
    expect(warn).toEqual([expect.stringContaining(`application-state in the settings file nested more than 64 levels deep; the file was kept as ${kept}`)]);
    expect(store.get('application-state')).toBeUndefined();
    expect(store.get('has-accepted-eula')).toBe(true);
    expect(onDisk()['midi-state']).toEqual(sound['midi-state']);
  });

  it('keeps aside a value the start could not use, with the rest of the settings as they are', () => {
    const { dir, store, onDisk } = open({ 'has-accepted-eula': true, 'application-state': { pedals: 1 } });
    const kept = store.keepAside('application-state');
    expect(path.dirname(kept)).toBe(dir);
    // The kept file holds the other settings as well, so only the member in question is compared.
    expect(JSON.parse(fs.readFileSync(kept, 'utf8'))).toMatchObject({ 'application-state': { pedals: 1 } });
    expect(fs.statSync(kept).mode & 0o777).toBe(0o600);
    expect(onDisk()).not.toHaveProperty('application-state');
    expect(onDisk()['has-accepted-eula']).toBe(true);
    // A second one the same moment does not overwrite the first.
    store.set('application-state', { pedals: 2 });
    // The clock is fixed, so both calls would arrive at the same dated name; the second has to
    // choose another.
    expect(store.keepAside('application-state')).not.toBe(kept);
  });

  it('never overwrites a file already kept under the same name', () => {
    const dir = tempDir();
    const earlier = path.join(dir, 'settings.unusable-2026-12-28T14-05-09-123Z.json');
    fs.writeFileSync(earlier, 'earlier broken file');
    fs.writeFileSync(path.join(dir, 'settings.json'), '{broken');
    const store = openSettingsStore({
      directory: dir,
      appVersion: '4.0.29',
      log: { info: () => {}, warn: () => {} },
      now: () => FIXED_NOW,
    });
    expect(fs.readFileSync(earlier, 'utf8')).toBe('earlier broken file');
    // The dated name is taken, so `-2` is added before the extension and both broken files
    // survive.
    expect(store.setAside).toBe(path.join(dir, 'settings.unusable-2026-12-28T14-05-09-123Z-2.json'));
    expect(fs.readFileSync(store.setAside!, 'utf8')).toBe('{broken');
  });

  it('makes the folder of a first start', () => {
    // Three missing levels, so the parent folders must be made too. They sit inside a registered
    // folder and are removed with it.
    const dir = path.join(tempDir(), 'not', 'there', 'yet');
    const store = openSettingsStore({
      directory: dir,
      appVersion: '4.0.29',
      log: { info: () => {}, warn: () => {} },
    });
    expect(fs.existsSync(store.path)).toBe(true);
  });
});
