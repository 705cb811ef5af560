// The settings file: one compact JSON object per user, written atomically (temporary file, then
// rename) through conf, which also runs the migrations and keeps their record in the file.

import fs from 'node:fs';
import path from 'node:path';
import { writeFileSync as writeFileAtomicallySync } from 'atomically';
import Conf from 'conf';
import semver from 'semver';
import { jsonNestsDeeperThan, MAX_JSON_NESTING } from '../../contract/index.js';
import { MIGRATIONS, migrationLogLine, type Migration } from './migrations.js';
import type { SettingsStore } from './types.js';

export interface StoreLog {
  info(text: string): void;
  warn(text: string): void;
}

export interface OpenSettingsStoreOptions {
  /** Folder of the settings file (the user's per-application data folder); made when missing. */
  directory: string;
  /** The application's version: decides which migrations run, and is recorded afterwards. */
  appVersion: string;
  /** Default "settings" (the file is settings.json). */
  fileName?: string;
  log?: StoreLog;
  /** For the dated name of a file set aside. */
  now?: () => Date;
}

export interface OpenedSettingsStore extends SettingsStore {
  /** Where an unusable settings file was moved at opening, when that happened. */
  readonly setAside: string | undefined;
  readonly setAsideKeys: readonly string[] | undefined;
  /** The version the file records as migrated to. */
  migratedVersion(): string;
  /** Writes the whole settings as they are now to a dated file beside them, then removes the key; answers that file. */
  keepAside(key: string): string;
}

type StoreRecord = Record<string, unknown>;

const INTERNAL_KEY = '__internal__';

function isRecord(value: unknown): value is StoreRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

/** Where a settings file was kept at opening; with `keys`, it was kept whole and only those left it. */
interface KeptAside {
  target: string;
  keys?: string[];
}

/** A dated name beside the file that no other file has, for a settings file kept aside. */
function asideName(file: string, now: Date): string {
  const { dir, name, ext } = path.parse(file);
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  let target = path.join(dir, `${name}.unusable-${stamp}${ext}`);
  for (let n = 2; fs.existsSync(target); n++) target = path.join(dir, `${name}.unusable-${stamp}-${n}${ext}`);
  return target;
}

/**
 * A file that cannot be read, is not JSON, or holds something other than a record is moved aside under a
 * dated name that no other file has, so nothing of it is lost and the app starts from defaults.
 */
function setAsideIfUnusable(file: string, now: Date, log: StoreLog): KeptAside | undefined {
  let reason: string;
  try {
    const text = fs.readFileSync(file, 'utf8');
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) reason = `it holds ${kindOf(value)}, not a record`;
    else if (jsonNestsDeeperThan(text, MAX_JSON_NESTING + 1)) return keepAsideTooDeep(file, value, now, log);
    else return undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    reason =
      error instanceof SyntaxError
        ? 'it is not valid JSON'
        : `it cannot be read (${(error as Error).message})`;
  }
  const target = asideName(file, now);
  try {
    fs.renameSync(file, target);
  } catch (error) {
    throw new Error(
      `The settings file ${file} cannot be used (${reason}) and could not be moved aside: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  log.warn(
    `[store] the settings file could not be used (${reason}); it was kept as ${target} and the app starts with default settings`,
  );
  return { target };
}

/**
 * A value nested deeper than a page may store could not be carried to the page, so every start would fail
 * on it: the file is kept whole under a dated name, and only such values leave the file itself, so the
 * agreement, the MIDI setup and the log-in stay.
 */
function keepAsideTooDeep(file: string, value: StoreRecord, now: Date, log: StoreLog): KeptAside {
  const target = asideName(file, now);
  const tooDeep = Object.keys(value).filter((key) =>
    jsonNestsDeeperThan(JSON.stringify(value[key]), MAX_JSON_NESTING),
  );
  const rest = Object.fromEntries(Object.entries(value).filter(([key]) => !tooDeep.includes(key)));
  try {
    fs.copyFileSync(file, target, fs.constants.COPYFILE_EXCL);
    writeFileAtomicallySync(file, JSON.stringify(rest), { mode: 0o600 });
  } catch (error) {
    throw new Error(
      `The settings file ${file} holds values nested too deeply, and could not be kept aside: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  log.warn(
    `[store] ${tooDeep.join(', ')} in the settings file nested more than ${MAX_JSON_NESTING} levels deep; the file was kept as ${target} and ${tooDeep.length === 1 ? 'that value starts' : 'those values start'} again`,
  );
  return { target, keys: tooDeep };
}

/**
 * A write is made beside the file and then moved over it; a process killed in between leaves the temporary
 * file behind. Only this process touches the settings file, so any such file at opening is a leftover.
 */
function removeLeftoverTempFiles(file: string, log: StoreLog): void {
  const dir = path.dirname(file);
  const prefix = `${path.basename(file)}.tmp-`;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    try {
      fs.rmSync(path.join(dir, name), { force: true });
      log.info(`[store] removed ${name}, left over from an interrupted write`);
    } catch (error) {
      log.warn(`[store] could not remove ${name}, left over from an interrupted write: ${(error as Error).message}`);
    }
  }
}

/**
 * A range text recorded by an interrupted run of an older build (">=3.0.2") means that migration had
 * finished: record its plain version so that the later ones do not run again from scratch.
 */
function plainRecordedVersion(store: StoreRecord, log: StoreLog): StoreRecord {
  const internal = store[INTERNAL_KEY];
  if (!isRecord(internal) || !isRecord(internal.migrations)) return store;
  const recorded = internal.migrations.version;
  if (typeof recorded === 'string' && semver.valid(recorded)) return store;
  const range = typeof recorded === 'string' ? /^>=\s*(\d+\.\d+\.\d+)$/.exec(recorded.trim()) : null;
  const plain = range ? range[1] : '0.0.0';
  if (!range)
    log.warn(`[store] unreadable migration record ${JSON.stringify(recorded)}; treated as ${plain}`);
  return {
    ...store,
    [INTERNAL_KEY]: { ...internal, migrations: { ...internal.migrations, version: plain } },
  };
}

/**
 * The file's text: compact JSON, with the text of a member the page sent as JSON taken as it came (the
 * store never changes a value it was given), so a large application state is not serialised again.
 */
function serializeStore(store: StoreRecord, knownJson: WeakMap<object, string | readonly string[]>): string {
  // One list of pieces joined once: a large member given in pieces is not joined on its own first.
  const out: string[] = ['{'];
  for (const [key, value] of Object.entries(store)) {
    if (value === undefined || typeof value === 'function') continue;
    const known = typeof value === 'object' && value !== null ? knownJson.get(value) : undefined;
    if (out.length > 1) out.push(',');
    out.push(`${JSON.stringify(key)}:`);
    if (typeof known === 'string') out.push(known);
    else if (known) for (const piece of known) out.push(piece);
    else out.push(JSON.stringify(value));
  }
  out.push('}');
  return out.join('');
}

const caches = new WeakMap<object, StoreRecord>();
// The file is first read inside conf's constructor, before the instance can hold anything of its own.
let openingLog: StoreLog = console;

/**
 * conf reads and parses the whole file on every access; only this process touches the file, so the
 * last written content is kept in memory and the file is only written.
 */
class CachedConf extends Conf<StoreRecord> {
  constructor(options: ConstructorParameters<typeof Conf<StoreRecord>>[0], log: StoreLog) {
    openingLog = log;
    super(options);
  }

  override get store(): StoreRecord {
    let cached = caches.get(this);
    if (!cached) {
      cached = plainRecordedVersion(super.store, openingLog);
      caches.set(this, cached);
    }
    // conf changes top-level members of what it gets, and the migration record in place.
    const copy: StoreRecord = Object.assign(Object.create(null) as StoreRecord, cached);
    if (INTERNAL_KEY in cached) copy[INTERNAL_KEY] = structuredClone(cached[INTERNAL_KEY]);
    return copy;
  }

  override set store(value: StoreRecord) {
    super.store = value;
    caches.set(this, value);
  }
}

/** Opens the settings file and runs its pending migrations. Once per process, before anything reads it. */
export function openSettingsStore(options: OpenSettingsStoreOptions): OpenedSettingsStore {
  const log = options.log ?? console;
  const now = options.now ?? (() => new Date());
  const fileName = options.fileName ?? 'settings';
  const file = path.resolve(options.directory, `${fileName}.json`);
  removeLeftoverTempFiles(file, log);
  const keptAside = setAsideIfUnusable(file, now(), log);

  const byVersion = new Map<string, Migration>(MIGRATIONS.map((m) => [m.version, m]));
  const info = (line: string) => log.info(line);
  const beforeEachMigration = (
    _store: Conf<StoreRecord>,
    context: { fromVersion: string; toVersion: string; versions: string[] },
  ) => {
    const index = context.versions.indexOf(context.toVersion);
    const previous = index > 0 ? byVersion.get(context.versions[index - 1]) : undefined;
    info(migrationLogLine(context.fromVersion, previous, byVersion.get(context.toVersion)!));
  };
  const migrations = Object.fromEntries(
    MIGRATIONS.map((m) => [m.version, (store: Conf<StoreRecord>) => m.run(store, info)]),
  );

  const knownJson = new WeakMap<object, string | readonly string[]>();
  // Keys stored as text only: conf holds a stand-in whose text is known, and the value is parsed on a read.
  const asText = new Map<string, { json: string | readonly string[]; value?: unknown }>();
  const revisions = new Map<string, number>();
  const changed = (key: string) => revisions.set(key, (revisions.get(key) ?? 0) + 1);
  const wholeText = (held: { json: string | readonly string[] }): string =>
    typeof held.json === 'string' ? held.json : (held.json = held.json.join(''));
  const conf = new CachedConf(
    {
      cwd: options.directory,
      configName: fileName,
      fileExtension: 'json',
      projectVersion: options.appVersion,
      migrations,
      beforeEachMigration,
      accessPropertiesByDotNotation: false,
      clearInvalidConfig: false,
      // Only the user may read it: it holds the remembered log-in.
      configFileMode: 0o600,
      serialize: (value) => serializeStore(value, knownJson),
    },
    log,
  );

  return {
    path: conf.path,
    setAside: keptAside?.target,
    setAsideKeys: keptAside?.keys,
    get(key) {
      const held = asText.get(key);
      if (held) return JSON.parse(wholeText(held)) as unknown;
      const value = conf.get(key);
      return value === undefined ? undefined : structuredClone(value);
    },
    peek(key) {
      const held = asText.get(key);
      if (held) return (held.value ??= JSON.parse(wholeText(held)) as unknown);
      return conf.get(key);
    },
    text(key) {
      const held = asText.get(key);
      if (held) return wholeText(held);
      const value: unknown = conf.get(key);
      if (value === undefined) return undefined;
      const known = typeof value === 'object' && value !== null ? knownJson.get(value) : undefined;
      if (typeof known === 'string') return known;
      const json = JSON.stringify(value);
      if (typeof value === 'object' && value !== null) knownJson.set(value, json);
      return json;
    },
    setText(key, json) {
      const standIn = {};
      knownJson.set(standIn, json);
      conf.set(key, standIn);
      asText.set(key, { json });
      changed(key);
    },
    set(key, value, json) {
      // Taken over as it is: copying a large application-state would double the time of every write.
      if (json !== undefined && typeof value === 'object' && value !== null) knownJson.set(value, json);
      conf.set(key, value);
      asText.delete(key);
      changed(key);
    },
    revision: (key) => revisions.get(key) ?? 0,
    delete(key) {
      conf.delete(key);
      asText.delete(key);
      changed(key);
    },
    keepAside(key) {
      const target = asideName(file, now());
      // It holds the remembered log-in as the file does.
      fs.writeFileSync(target, serializeStore(conf.store, knownJson), { mode: 0o600, flag: 'wx' });
      conf.delete(key);
      asText.delete(key);
      changed(key);
      log.warn(
        `[store] the stored ${key} could not be used at start; the settings were kept as ${target} and ${key} starts again`,
      );
      return target;
    },
    migratedVersion() {
      const internal = conf.store[INTERNAL_KEY];
      const version =
        isRecord(internal) && isRecord(internal.migrations) ? internal.migrations.version : undefined;
      return typeof version === 'string' ? version : '0.0.0';
    },
  };
}
