// Secrets sealed with AES-256-GCM under a random key that only the operating system's keyring holds
// (Keychain, Credential Manager, or the Secret Service on Linux). Without the keyring nothing is
// sealed: there is no plain-text fallback.

import { AsyncEntry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretCipher } from './cipher.js';

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

export interface KeyringCipherOptions {
  /** The keyring entry that holds the key. */
  service?: string;
  account?: string;
  platform?: string;
}

interface KeyEntry {
  getPassword(): Promise<string | null | undefined>;
  setPassword(password: string): Promise<void>;
}

export class KeyringCipher implements SecretCipher {
  private entry: KeyEntry | undefined;
  private readonly platform: string;
  private key: Promise<Buffer> | undefined;

  constructor(
    private readonly options: KeyringCipherOptions = {},
    entry?: KeyEntry,
  ) {
    this.platform = options.platform ?? process.platform;
    this.entry = entry;
  }

  /** Made at first use and again after a failure: without a keyring, making the entry already throws. */
  private keyEntry(): KeyEntry {
    // Pinned to the Secret Service on Linux: the kernel keyring forgets the key at every reboot.
    return (this.entry ??= new AsyncEntry(
      this.options.service ?? 'Zendrel',
      this.options.account ?? 'patchstorage-token-key',
      { linux: { store: 'secret-service' } },
    ));
  }

  backend(): string {
    if (this.platform === 'darwin') return 'keychain';
    if (this.platform === 'win32') return 'credential-manager';
    return 'secret-service';
  }

  async isAvailable(): Promise<boolean> {
    try {
      await this.keyEntry().getPassword();
      return true;
    } catch {
      return false;
    }
  }

  async encrypt(text: string): Promise<Uint8Array> {
    const key = await this.loadKey(true);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.of(FORMAT), iv, cipher.getAuthTag(), sealed]);
  }

  async decrypt(bytes: Uint8Array): Promise<string> {
    const data = Buffer.from(bytes);
    if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT) throw new Error('Not a sealed secret');
    const key = await this.loadKey(false);
    const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(1, 1 + IV_BYTES));
    decipher.setAuthTag(data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }

  private loadKey(create: boolean): Promise<Buffer> {
    // One load at a time, so that two first uses cannot make two keys.
    const loading = (this.key ??= this.readOrMakeKey(create));
    return loading.catch((error: unknown) => {
      if (this.key === loading) this.key = undefined;
      throw error;
    });
  }

  private async readOrMakeKey(create: boolean): Promise<Buffer> {
    const entry = this.keyEntry();
    const stored = await entry.getPassword();
    if (stored) {
      const key = Buffer.from(stored, 'base64');
      if (key.length === KEY_BYTES) return key;
      if (!create) throw new Error('The keyring holds no usable key');
    }
    if (!create) throw new Error('The keyring holds no key');
    const key = randomBytes(KEY_BYTES);
    await entry.setPassword(key.toString('base64'));
    return key;
  }
}
