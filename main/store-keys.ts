// Names of the settings keys, and which of them pages may touch.

import { RENDERER_STORE_KEYS, type RendererStoreKey } from '../contract/index.js';

export { RENDERER_STORE_KEYS, type RendererStoreKey };

export const STORE_KEYS = {
  applicationState: 'application-state',
  lastActivePedal: 'last-active-pedal',
  midiState: 'midi-state',
  hasAcceptedEula: 'has-accepted-eula',
  windowBounds: 'window-bounds',
  patchstorageToken: 'patchstorage-token',
  legacyMidiInterfaceIn: 'midi-interface-in',
  legacyMidiInterfaceOut: 'midi-interface-out',
  legacyMidiChannel: 'midi-channel',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** Exact match only: no prefixes, no case folding, no coercion of non-text keys. */
export function isRendererStoreKey(key: unknown): key is RendererStoreKey {
  return typeof key === 'string' && (RENDERER_STORE_KEYS as readonly string[]).includes(key);
}
