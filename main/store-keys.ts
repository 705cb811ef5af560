// Names of the settings keys, and which of them pages may touch.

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

/** The keys open to pages, in this order. Every other key, the host's own included, is closed to them. */
export const RENDERER_STORE_KEYS = [
  STORE_KEYS.applicationState,
  STORE_KEYS.lastActivePedal,
  STORE_KEYS.midiState,
] as const;

export type RendererStoreKey = (typeof RENDERER_STORE_KEYS)[number];

/** Exact match only: no prefixes, no case folding, no coercion of non-text keys. */
export function isRendererStoreKey(key: unknown): key is RendererStoreKey {
  return typeof key === 'string' && (RENDERER_STORE_KEYS as readonly string[]).includes(key);
}
