// The PatchStorage log-in token: in memory for the process's life and, when the user asks to be
// remembered and the keyring can protect it, sealed in the settings file. Never in the clear.

import { canPersistSecurely, KeyringCipher, type SecretCipher } from './secrets/index.js';
import { STORE_KEYS } from './store-keys.js';

export const STORE_KEY = STORE_KEYS.patchstorageToken;

/** The part of the settings store the token needs. */
export interface TokenSettings {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

export class PatchStorageTokenStore {
  private memoryToken: string | undefined;
  private store: TokenSettings | undefined;
  // Bumped by every save and clear, so a slow read of the stored token cannot undo either.
  private generation = 0;

  constructor(private readonly cipher: SecretCipher) {}

  initTokenStore(store: TokenSettings): void {
    this.store = store;
  }

  canPersistSecurely(): Promise<boolean> {
    return canPersistSecurely(this.cipher);
  }

  /**
   * The new token counts at once, so that a late rejection of the old one cannot undo this log-in.
   * When writing the settings file fails, the log-in fails and the earlier token is back in place,
   * rather than a failure being answered while the new token is held.
   */
  async saveToken(token: string, remember: boolean): Promise<void> {
    const generation = ++this.generation;
    const previous = this.memoryToken;
    this.memoryToken = token;
    const store = this.store;
    if (!store) return;
    let sealed: string | undefined;
    // Without "remember me" an earlier remembered token must not come back after a restart.
    if (remember && (await this.canPersistSecurely())) {
      try {
        sealed = Buffer.from(await this.cipher.encrypt(token)).toString('base64');
      } catch {
        sealed = undefined;
      }
    }
    // A log-out or another log-in meanwhile has the last word.
    if (generation !== this.generation) return;
    try {
      if (sealed === undefined) store.delete(STORE_KEY);
      else store.set(STORE_KEY, sealed);
    } catch (error) {
      if (generation === this.generation) this.memoryToken = previous;
      throw error;
    }
  }

  async getToken(): Promise<string | undefined> {
    if (this.memoryToken !== undefined) return this.memoryToken;
    const store = this.store;
    if (!store) return undefined;
    const stored = store.get(STORE_KEY);
    if (stored === undefined) return undefined;
    const generation = this.generation;
    let token: string | undefined;
    if (typeof stored === 'string' && stored !== '' && (await this.canPersistSecurely())) {
      try {
        token = await this.cipher.decrypt(Buffer.from(stored, 'base64'));
      } catch {
        token = undefined;
      }
    }
    if (generation !== this.generation) return this.memoryToken;
    if (token === undefined || token === '') {
      store.delete(STORE_KEY);
      return undefined;
    }
    this.memoryToken = token;
    return token;
  }

  /**
   * Forgets the token in memory and in the settings file. With `usedToken`, only when that token is
   * still the current one: a late rejection of an older token leaves a newer log-in alone.
   */
  clearToken(usedToken?: string): void {
    if (usedToken !== undefined && this.memoryToken !== undefined && this.memoryToken !== usedToken) return;
    this.generation++;
    this.memoryToken = undefined;
    this.store?.delete(STORE_KEY);
  }
}

let defaultStore: PatchStorageTokenStore | undefined;

/** The host's one token store, its key kept in the operating system's keyring. */
export function tokenStore(): PatchStorageTokenStore {
  return (defaultStore ??= new PatchStorageTokenStore(new KeyringCipher()));
}

export function initTokenStore(store: TokenSettings): void {
  tokenStore().initTokenStore(store);
}
