// The settings store as the host's modules see it.

export interface SettingsStore {
  /** The stored value (the caller's own copy), or undefined when the key is absent. */
  get(key: string): unknown;
  /**
   * The stored value itself, not a copy, for a caller that only copies it on (a page's read through the
   * transport, which sends a copy); it must not be changed.
   */
  peek?(key: string): unknown;
  /** Stores the value, which the store keeps: the caller must not change it afterwards. The file holds it before this returns.
   * `json`, the value's JSON text when the caller has it, spares the store serialising it again. */
  set(key: string, value: unknown, json?: string): void;
  /** Removes the key; the file reflects it before this returns. */
  delete(key: string): void;
  /** Where the settings file lies. */
  readonly path: string;
  /** Where an unusable settings file was kept at opening, when that happened. */
  readonly setAside?: string;
  /** The file was kept whole, but only these of its values left it (the rest is in use). */
  readonly setAsideKeys?: readonly string[];
  /**
   * Keeps a copy of the whole settings beside them under a dated name, then removes the key: a value the
   * start could not use. Answers where the copy lies.
   */
  keepAside?(key: string): string;
}
