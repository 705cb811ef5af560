/*
 * Exercises the token store through saving, reading and clearing, with settings and keyring held
 * in memory. A restart is played by building a second store over the same settings and key entry,
 * so that only persisted data can carry over. Several tests start an asynchronous call and clear
 * the token before awaiting it, which fixes the outcome when a log-in or a read overlaps with a
 * log-out.
 */
import { describe, expect, it } from 'vitest';
import { PatchStorageTokenStore } from '../../../main/patchstorage-token.js';
import { canPersistSecurely, KeyringCipher, type SecretCipher } from '../../../main/secrets/index.js';
import { MemoryKeyEntry, MemorySettings, tokenSetup } from './helpers.js';

const TOKEN = 'eyJ0eXAiOiJKV1Qi.secret-token';

/** The same settings file and keyring after the host restarts. */
function restart(entry: MemoryKeyEntry, settings: MemorySettings) {
  // Cipher and store are both new here; the passed entry and settings are all that the earlier
  // instance leaves behind.
  return tokenSetup(entry, settings).tokens;
}

describe('remembered log-in', () => {
  it('keeps the token sealed in the settings file and gives it back after a restart', async () => {
    const { tokens, settings, entry } = tokenSetup();
    await tokens.saveToken(TOKEN, true);

    const stored = settings.stored;
    expect(typeof stored).toBe('string');
    // Buffer.from skips characters that are not base64 instead of failing, so only an identical
    // re-encoding proves the stored text is base64.
    expect(Buffer.from(stored as string, 'base64').toString('base64')).toBe(stored);
    expect(stored).not.toContain('secret-token');
    // latin1 turns each byte into one character, so an ASCII token inside the decoded bytes would
    // show up.
    expect(Buffer.from(stored as string, 'base64').toString('latin1')).not.toContain('secret-token');
    expect(await restart(entry, settings).getToken()).toBe(TOKEN);
  });

  it('without a keyring, the token lives in memory only and an earlier stored one is deleted', async () => {
    const { tokens, settings, entry } = tokenSetup();
    await tokens.saveToken('older', true);
    // Locked only after the first save, so there is a stored token for the second save to remove.
    entry.locked = true;

    await tokens.saveToken(TOKEN, true);

    expect(await tokens.getToken()).toBe(TOKEN);
    expect(settings.values.size).toBe(0);
  });

  it('a plain-text backend on Linux counts as no protection', async () => {
    const plain: SecretCipher = {
      isAvailable: async () => true,
      backend: () => 'basic_text',
      encrypt: async (t) => Buffer.from(t),
      decrypt: async (b) => Buffer.from(b).toString(),
    };
    expect(await canPersistSecurely(plain, 'linux')).toBe(false);
    expect(await canPersistSecurely(plain, 'darwin')).toBe(true);

    const settings = new MemorySettings();
    const tokens = new PatchStorageTokenStore(plain);
    tokens.initTokenStore(settings);
    await tokens.saveToken(TOKEN, true);
    // No platform is passed to the store, so the outcome depends on the machine running the test
    // and is checked on Linux only.
    if (process.platform === 'linux') expect(settings.values.size).toBe(0);
  });

  it('a log-in without remember-me deletes the token an earlier log-in remembered', async () => {
    const { tokens, settings, entry } = tokenSetup();
    await tokens.saveToken('older', true);
    await tokens.saveToken(TOKEN, false);

    expect(await tokens.getToken()).toBe(TOKEN);
    expect(settings.stored).toBeUndefined();
    expect(await restart(entry, settings).getToken()).toBeUndefined();
  });
});

describe('reading the stored token', () => {
  it.each<[string, (s: MemorySettings, e: MemoryKeyEntry) => void]>([
    ['sealed under another key', (_s, e) => (e.password = Buffer.alloc(32, 7).toString('base64'))],
    [
      'tampered with',
      (s) => s.set('patchstorage-token', Buffer.from('not sealed at all').toString('base64')),
    ],
    ['not text', (s) => s.set('patchstorage-token', { token: TOKEN })],
    ['unreadable because the keyring is gone', (_s, e) => (e.locked = true)],
  ])('a stored value %s gives no token and is deleted', async (_name, spoil) => {
    const { tokens, settings, entry } = tokenSetup();
    await tokens.saveToken(TOKEN, true);
    spoil(settings, entry);

    // The first store still holds the token in memory; only a new one has to read the spoiled
    // value.
    const after = restart(entry, settings);
    expect(await after.getToken()).toBeUndefined();
    expect(settings.stored).toBeUndefined();
  });

  it.each([
    ['remembered', true],
    ['not remembered', false],
  ])(
    'a %s log-in whose settings write fails fails, leaving the earlier token in place',
    async (_name, remember) => {
      const { tokens, settings } = tokenSetup();
      await tokens.saveToken('older', true);
      const stored = settings.stored;
      // Both writers fail because the two cases take different paths: remembering sets the value,
      // not remembering deletes the earlier one.
      settings.set = settings.delete = () => {
        throw new Error('ENOSPC: no space left on device');
      };

      await expect(tokens.saveToken('newer', remember)).rejects.toThrow('ENOSPC');
      // The failed save must not have replaced the token in memory either, or memory and settings
      // would disagree.
      expect(await tokens.getToken()).toBe('older');
      expect(settings.stored).toBe(stored);
    },
  );

  it('a late rejection of the old token while a new log-in is being stored leaves the new one', async () => {
    const { tokens, settings } = tokenSetup();
    await tokens.saveToken('older', true);
    // Deliberately not awaited: the clear has to arrive while the save is still pending. It names
    // the older token, so it must not cancel the newer one.
    const saving = tokens.saveToken('newer', true);
    tokens.clearToken('older');
    await saving;
    expect(await tokens.getToken()).toBe('newer');
    expect(typeof settings.stored).toBe('string');
  });

  it('a log-out during a remembered log-in is not undone by it', async () => {
    const { tokens, settings } = tokenSetup();
    const saving = tokens.saveToken('newer', true);
    // Without an argument the clear applies to whatever token is current, including one whose save
    // has not finished.
    tokens.clearToken();
    await saving;
    expect(await tokens.getToken()).toBeUndefined();
    expect(settings.stored).toBeUndefined();
  });

  it('before the settings store is bound, keeps the token in memory only', async () => {
    // initTokenStore is left out on purpose, so the store has a working cipher but nowhere to
    // write.
    const tokens = new PatchStorageTokenStore(new KeyringCipher({ platform: 'linux' }, new MemoryKeyEntry()));
    await tokens.saveToken(TOKEN, true);
    expect(await tokens.getToken()).toBe(TOKEN);
    tokens.clearToken();
    expect(await tokens.getToken()).toBeUndefined();
  });

  it('a log-out while the stored token is being unsealed is not undone', async () => {
    const { tokens, settings, entry } = tokenSetup();
    await tokens.saveToken(TOKEN, true);
    const after = restart(entry, settings);

    // The read starts first and is awaited last, so its result arrives after the log-out and must
    // be discarded.
    const reading = after.getToken();
    after.clearToken();

    expect(await reading).toBeUndefined();
    expect(await after.getToken()).toBeUndefined();
    expect(settings.stored).toBeUndefined();
  });
});

describe('clearing', () => {
  it('a rejection of an older token leaves a newer log-in alone', async () => {
    const { tokens, settings } = tokenSetup();
    await tokens.saveToken('older', true);
    await tokens.saveToken(TOKEN, true);

    // A token passed to clearToken is a condition: nothing is cleared unless it is the current
    // one.
    tokens.clearToken('older');
    expect(await tokens.getToken()).toBe(TOKEN);
    expect(settings.stored).toBeDefined();

    tokens.clearToken(TOKEN);
    expect(await tokens.getToken()).toBeUndefined();
    expect(settings.stored).toBeUndefined();
  });
});
