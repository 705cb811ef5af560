// store-get and store-set: pages reach three settings keys and nothing else, and store under each only a
// value of its kind and of a sane size.

import type { PlainData } from '../../platform/index.js';
import { STORED_JSON_LIMITS, storedJsonProblem, storedValueProblem } from '../../device/state/stored-values.js';
import { isRendererStoreKey } from '../store-keys.js';
import type { SettingsStore } from '../store/types.js';
import { CHANNELS, STORE_PART_CHARS, STORE_SET_JSON, STORE_SET_JSON_PART } from './names.js';
import { oneWay, openWindow, type ChannelContext } from './context.js';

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
  ctx.ipc.handle(CHANNELS.settingsNotice, (sender, unusable) => {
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
    }
    const text = notice;
    notice = undefined;
    return text;
  });

  ctx.ipc.handleSync(CHANNELS.storeGet, (_sender, key) => {
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer read of store key: ${String(key)}`);
      return undefined;
    }
    // The transport sends the page a copy: copying here first would only double the time of a large read.
    return (store.peek ? store.peek(key) : store.get(key)) as PlainData | undefined;
  });

  // JSON texts arriving in parts, per window and key: only the latest upload is kept.
  const uploads = new Map<string, { id: string; parts: string[]; count: number }>();
  /** The whole text once its last part is in; undefined while parts are missing; a text of why not. */
  const takePart = (windowId: number, key: string, args: unknown[]): { json: string } | string | undefined => {
    const [part, , id, index, count] = args;
    const slot = `${windowId}:${key}`;
    const maxParts = Math.ceil(STORED_JSON_LIMITS[key as keyof typeof STORED_JSON_LIMITS] / STORE_PART_CHARS);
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
    const refuse = (why: string) => ctx.log.warn(`store-set of ${key} refused, nothing stored: ${why}`);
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
    oneWay(ctx, CHANNELS.storeSet, () => store.set(key, stored, json));
  });
}
