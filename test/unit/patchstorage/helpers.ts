// Shared set-up of the PatchStorage tests: a token store on an in-memory settings store, its key in
// an in-memory keyring entry, and a client pointed at a local fake service.

import { createPatchStorageClient } from '../../../main/patchstorage/index.js';
import { PatchStorageTokenStore, STORE_KEY } from '../../../main/patchstorage-token.js';
import { KeyringCipher } from '../../../main/secrets/index.js';

export class MemorySettings {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return structuredClone(this.values.get(key));
  }
  set(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }
  delete(key: string): void {
    this.values.delete(key);
  }
  get stored(): unknown {
    return this.values.get(STORE_KEY);
  }
}

/** A keyring entry in memory; `locked` makes it refuse like a keyring without a Secret Service. */
export class MemoryKeyEntry {
  password: string | null = null;
  locked = false;
  async getPassword(): Promise<string | null> {
    if (this.locked) throw new Error('AccessDenied');
    return this.password;
  }
  async setPassword(password: string): Promise<void> {
    if (this.locked) throw new Error('AccessDenied');
    this.password = password;
  }
}

export function tokenSetup(entry = new MemoryKeyEntry(), settings = new MemorySettings()) {
  const cipher = new KeyringCipher({ platform: 'linux' }, entry);
  const tokens = new PatchStorageTokenStore(cipher);
  tokens.initTokenStore(settings);
  return { entry, settings, cipher, tokens };
}

export function clientSetup(origin: string) {
  const setup = tokenSetup();
  const client = createPatchStorageClient({ origin, tokens: setup.tokens });
  return { ...setup, client };
}
