// store-get and store-set: pages reach three settings keys and nothing else, and store under each only a
// value of its kind and of a sane size.

import type { PlainData } from '../../platform/index.js';
import { storedSizeProblem, storedValueProblem } from '../../device/state/stored-values.js';
import { isRendererStoreKey } from '../store-keys.js';
import type { SettingsStore } from '../store/types.js';
import { CHANNELS, STORE_SET_JSON } from './names.js';
import { oneWay, openWindow, type ChannelContext } from './context.js';

/** What the main window tells once when the settings file could not be used at start. */
export function settingsNoticeText(keptAs: string): string {
  return `The old settings could not be read, so the app started with default settings. The old file was kept as ${keptAs}.`;
}

export function registerStoreChannels(ctx: ChannelContext, store: SettingsStore): void {
  let notice = store.setAside === undefined ? undefined : settingsNoticeText(store.setAside);
  ctx.ipc.handle(CHANNELS.settingsNotice, (sender) => {
    const main = openWindow(ctx, 'main');
    if (!main || sender.windowId !== main.id) return undefined;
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

  ctx.ipc.on(CHANNELS.storeSet, (_sender, ...args) => {
    const [key, value, form] = args;
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer write of store key: ${String(key)}`);
      return;
    }
    if (args.length < 2 || value === undefined) {
      ctx.log.warn(`store-set of ${key} without a value was ignored`);
      return;
    }
    const refuse = (why: string) => ctx.log.warn(`store-set of ${key} refused, nothing stored: ${why}`);
    let stored: unknown = value;
    let json: string;
    if (form === STORE_SET_JSON) {
      if (typeof value !== 'string') return refuse('the JSON text is not a text');
      json = value;
      const tooLarge = storedSizeProblem(key, json.length);
      if (tooLarge !== null) return refuse(tooLarge);
      try {
        stored = JSON.parse(json);
      } catch {
        return refuse('the JSON text does not parse');
      }
    } else {
      json = JSON.stringify(value);
      const tooLarge = storedSizeProblem(key, json.length);
      if (tooLarge !== null) return refuse(tooLarge);
    }
    const problem = storedValueProblem(key, stored);
    if (problem !== null) return refuse(problem);
    oneWay(ctx, CHANNELS.storeSet, () => store.set(key, stored, json));
  });
}
