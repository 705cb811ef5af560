// store-get and store-set: pages reach three settings keys and nothing else.

import type { PlainData } from '../../platform/index.js';
import { isRendererStoreKey } from '../store-keys.js';
import type { SettingsStore } from '../store/types.js';
import { CHANNELS } from './names.js';
import { oneWay, type ChannelContext } from './context.js';

export function registerStoreChannels(ctx: ChannelContext, store: SettingsStore): void {
  ctx.ipc.handleSync(CHANNELS.storeGet, (_sender, key) => {
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer read of store key: ${String(key)}`);
      return undefined;
    }
    return store.get(key) as PlainData | undefined;
  });

  ctx.ipc.on(CHANNELS.storeSet, (_sender, ...args) => {
    const [key, value] = args;
    if (!isRendererStoreKey(key)) {
      ctx.log.warn(`[security] refusing renderer write of store key: ${String(key)}`);
      return;
    }
    if (args.length < 2 || value === undefined) {
      ctx.log.warn(`store-set of ${key} without a value was ignored`);
      return;
    }
    oneWay(ctx, CHANNELS.storeSet, () => store.set(key, value));
  });
}
