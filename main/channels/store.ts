// store-get and store-set: pages reach three settings keys and nothing else, and store under each only a
// value of its kind and of a sane size.

import type { PlainData } from '../../platform/index.js';
import {
  CHANNELS,
  COMPOSED_JSON_LIMIT,
  STORED_JSON_LIMITS,
  STORED_PART_LIMIT,
  STORED_SKELETON_LIMIT,
  storedJsonProblem,
  storedValueProblem,
  type ComposedText,
  STORE_GET_COMPOSED,
  STORE_PART_CHARS,
  STORE_REFUSED_MISSING_PART,
  STORE_SET_COMPOSE,
  STORE_SET_JSON,
  STORE_SET_JSON_PART,
  STORE_SET_PART,
} from '../../contract/index.js';
import { isRendererStoreKey, type RendererStoreKey } from '../store-keys.js';
import type { SettingsStore } from '../store/types.js';
import {
  checkPart,
  composeText,
  cutIntoParts,
  MissingPart,
  parseSkeleton,
  type ComposedPieces,
  type HeldPart,
} from './composed.js';
import { openWindow, sendTo, type ChannelContext } from './context.js';

/** The keys whose writes may come in parts. */
const COMPOSED_KEYS = new Set(['application-state']);

/**
 * What the main window tells once when the settings file could not be used at start; `part` when only
 * some of its values could not be, and the rest is in use.
 */
export function settingsNoticeText(keptAs: string, part = false): string {
  return part
    ? `Part of the old settings could not be read, so the app started without it and kept the rest. The old file was kept whole as ${keptAs}.`
    : `The old settings could not be read, so the app started with default settings. The old file was kept as ${keptAs}.`;
}

const APPLICATION_STATE = 'application-state';

export function registerStoreChannels(ctx: ChannelContext, store: SettingsStore): void {
  let notice =
    store.setAside === undefined ? undefined : settingsNoticeText(store.setAside, store.setAsideKeys !== undefined);
  let keptAside = false;
  ctx.ipc.handle(CHANNELS.settingsNotice, (sender, ...[unusable]) => {
    const main = openWindow(ctx, 'main');
    if (!main || sender.windowId !== main.id) return undefined;
    // The main page could not start from its stored state: that value goes aside with the rest of the
    // settings, so the next write of the page's fresh state loses nothing. Once a run, so that page script
    // cannot fill the disk with copies.
    const held = () =>
      (store.peek ? store.peek(APPLICATION_STATE) : store.get(APPLICATION_STATE)) !== undefined;
    if (unusable === APPLICATION_STATE && !keptAside && store.keepAside && held()) {
      keptAside = true;
      notice = settingsNoticeText(store.keepAside(APPLICATION_STATE), true);
      composed.delete(APPLICATION_STATE);
    }
    const text = notice;
    notice = undefined;
    return text;
  });

  // Per window and key, the parts that window's page may name in its next skeleton: those of its last
  // write or of its read, and those sent since.
  const held = new Map<string, Map<string, HeldPart>>();
  // Per key, the stored text and where its parts lie, when it was last written in parts or read so.
  // Kept only while the stored value is the one it was made from (a store that cannot tell is read afresh).
  const composed = new Map<
    string,
    ComposedPieces & { text?: string; byId: Map<string, HeldPart>; revision: number | undefined }
  >();
  const revision = (key: string) => store.revision?.(key);
  let nextHostPart = 0;
  const hostPartId = () => `h${(nextHostPart++).toString(36)}`;

  /** Tells the page that its write was not stored, and the log. */
  const refuseTo = (windowId: number, key: RendererStoreKey, why: string, kind: '' | typeof STORE_REFUSED_MISSING_PART = '') => {
    ctx.log.warn(`store-set of ${key} refused, nothing stored: ${why}`);
    sendTo(ctx, windowId, CHANNELS.storeRefused, key, why, kind);
  };

  /** The stored record's text with its parts, made from the stored value unless it is still at hand. */
  const composedNow = (key: string) => {
    let current = composed.get(key);
    if (current && (current.revision === undefined || current.revision !== revision(key))) current = undefined;
    if (!current) {
      const value = store.peek ? store.peek(key) : store.get(key);
      if (value === undefined) return undefined;
      const { skeleton, parts } = cutIntoParts(value, hostPartId);
      const whole = composeText(skeleton, (id) => parts.get(id));
      current = { ...whole, byId: parts, revision: revision(key) };
      composed.set(key, current);
    }
    current.text ??= current.pieces.join('');
    return current as typeof current & { text: string };
  };

  /** The stored record's text with its parts, the parts then held for the window that reads it. */
  const readComposed = (windowId: number, key: string): ComposedText | undefined => {
    const current = composedNow(key);
    if (!current) return undefined;
    held.set(`${windowId}:${key}`, new Map(current.byId));
    return { text: current.text, parts: current.parts };
  };

  // Made while the browser starts, so that the main page's read at load finds it ready.
  if (store.revision)
    setTimeout(() => {
      for (const key of COMPOSED_KEYS) {
        try {
          composedNow(key);
        } catch (error) {
          ctx.log.warn(`[store] ${key} could not be prepared for the pages: ${(error as Error).message}`);
        }
      }
    }, 0);

  ctx.ipc.handleSync(CHANNELS.storeGet, (sender, ...[key, form]) => {
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer read of store key: ${String(key)}`);
      return undefined;
    }
    if (form === STORE_GET_COMPOSED && COMPOSED_KEYS.has(key)) {
      const read = readComposed(sender.windowId, key);
      return read === undefined ? undefined : (read as unknown as PlainData);
    }
    // The transport sends the page a copy: copying here first would only double the time of a large read.
    return (store.peek ? store.peek(key) : store.get(key)) as PlainData | undefined;
  });

  // JSON texts arriving in parts, per window and key: only the latest upload is kept.
  const uploads = new Map<string, { id: string; parts: string[]; count: number }>();
  /** The whole text once its last part is in; undefined while parts are missing; a text of why not. */
  const takePart = (windowId: number, key: RendererStoreKey, args: unknown[]): { json: string } | string | undefined => {
    const [part, , id, index, count] = args;
    const slot = `${windowId}:${key}`;
    const maxParts = Math.ceil(STORED_JSON_LIMITS[key] / STORE_PART_CHARS);
    if (
      typeof part !== 'string' ||
      part.length > STORE_PART_CHARS ||
      typeof id !== 'string' ||
      !Number.isInteger(index) ||
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > maxParts
    ) {
      uploads.delete(slot);
      return 'a part of the JSON text is malformed';
    }
    let upload = uploads.get(slot);
    if (index === 0) uploads.set(slot, (upload = { id, parts: [], count: count as number }));
    if (!upload || upload.id !== id || upload.count !== count || upload.parts.length !== index) {
      uploads.delete(slot);
      return 'a part of the JSON text came out of order';
    }
    upload.parts.push(part);
    if (upload.parts.length < upload.count) return undefined;
    uploads.delete(slot);
    return { json: upload.parts.join('') };
  };

  // Chunks of parts arriving, per window, key and part.
  const partUploads = new Map<string, { parts: string[]; count: number }>();
  /** Takes one chunk of a part; once it is whole and sound, the window's page may name it. */
  const takePartChunk = (windowId: number, key: RendererStoreKey, args: unknown[]): string | undefined => {
    const [chunk, , id, index, count] = args;
    if (
      typeof chunk !== 'string' ||
      chunk.length > STORE_PART_CHARS ||
      typeof id !== 'string' ||
      id.length > 64 ||
      !Number.isInteger(index) ||
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > Math.ceil(STORED_PART_LIMIT / STORE_PART_CHARS)
    )
      return 'a part of the record is malformed';
    const slot = `${windowId}:${key}`;
    const upload = `${slot}:${id}`;
    let taking = partUploads.get(upload);
    if (index === 0) partUploads.set(upload, (taking = { parts: [], count: count as number }));
    if (!taking || taking.count !== count || taking.parts.length !== index) {
      partUploads.delete(upload);
      return 'a part of the record came out of order';
    }
    taking.parts.push(chunk);
    if (taking.parts.length < taking.count) return undefined;
    partUploads.delete(upload);
    const part = checkPart(taking.parts.join(''));
    if (typeof part === 'string') return part;
    let parts = held.get(slot);
    if (!parts) held.set(slot, (parts = new Map()));
    parts.set(id, part);
    return undefined;
  };

  /** Writes the record a skeleton and the window's held parts make; what it holds then is what it used. */
  const compose = (windowId: number, key: RendererStoreKey, skeletonJson: unknown) => {
    if (typeof skeletonJson !== 'string') return refuseTo(windowId, key, 'the record is not a text');
    if (skeletonJson.length > STORED_SKELETON_LIMIT)
      return refuseTo(windowId, key, 'the record without its libraries is too large');
    const skeleton = parseSkeleton(skeletonJson);
    if (typeof skeleton === 'string') return refuseTo(windowId, key, skeleton);
    const problem = storedValueProblem(key, skeleton.value);
    if (problem !== null) return refuseTo(windowId, key, problem);
    const slot = `${windowId}:${key}`;
    const parts = held.get(slot) ?? new Map<string, HeldPart>();
    let whole: ComposedPieces;
    try {
      whole = composeText(skeleton.value, (id) => parts.get(id));
    } catch (error) {
      const missing = error instanceof MissingPart;
      return refuseTo(windowId, key, (error as Error).message, missing ? STORE_REFUSED_MISSING_PART : '');
    }
    if (whole.length > COMPOSED_JSON_LIMIT)
      return refuseTo(
        windowId,
        key,
        `${key} is ${(whole.length / 1e6).toFixed(0)} MB of JSON; at most ${(COMPOSED_JSON_LIMIT / 1e6).toFixed(0)} MB are stored`,
      );
    const used = new Map<string, HeldPart>();
    for (const [id] of whole.parts) used.set(id, parts.get(id)!);
    try {
      if (store.setText) store.setText(key, whole.pieces);
      else {
        const text = whole.pieces.join('');
        store.set(key, JSON.parse(text), text);
      }
    } catch (error) {
      return refuseTo(windowId, key, `the settings file could not be written (${(error as Error).message})`);
    }
    held.set(slot, used);
    composed.set(key, { ...whole, byId: used, revision: revision(key) });
  };

  ctx.ipc.on(CHANNELS.storeSet, (sender, ...args) => {
    const [key, first, form] = args;
    let value = first;
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer write of store key: ${String(key)}`);
      return;
    }
    if (args.length < 2 || value === undefined) {
      ctx.log.warn(`store-set of ${key} without a value was ignored`);
      return;
    }
    const refuse = (why: string) => refuseTo(sender.windowId, key, why);
    if ((form === STORE_SET_PART || form === STORE_SET_COMPOSE) && !COMPOSED_KEYS.has(key))
      return refuse(`${key} is not written in parts`);
    if (form === STORE_SET_PART) {
      const why = takePartChunk(sender.windowId, key, args.slice(1));
      if (why !== undefined) refuse(why);
      return;
    }
    if (form === STORE_SET_COMPOSE) return compose(sender.windowId, key, value);
    if (form === STORE_SET_JSON_PART) {
      const whole = takePart(sender.windowId, key, args.slice(1));
      if (whole === undefined) return;
      if (typeof whole === 'string') return refuse(whole);
      value = whole.json;
    } else uploads.delete(`${sender.windowId}:${key}`);
    let stored: unknown = value;
    let json: string;
    if (form === STORE_SET_JSON || form === STORE_SET_JSON_PART) {
      if (typeof value !== 'string') return refuse('the JSON text is not a text');
      json = value;
      const unfit = storedJsonProblem(key, json);
      if (unfit !== null) return refuse(unfit);
      try {
        stored = JSON.parse(json);
      } catch {
        return refuse('the JSON text does not parse');
      }
    } else {
      json = JSON.stringify(value);
      const unfit = storedJsonProblem(key, json);
      if (unfit !== null) return refuse(unfit);
    }
    const problem = storedValueProblem(key, stored);
    if (problem !== null) return refuse(problem);
    try {
      store.set(key, stored, json);
    } catch (error) {
      return refuse(`the settings file could not be written (${(error as Error).message})`);
    }
    composed.delete(key);
  });
}
