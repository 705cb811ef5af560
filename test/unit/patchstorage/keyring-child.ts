// Run in a child process by the keyring test, against whatever Secret Service its session bus offers.
// Every token store here is new, as after a restart: only the keyring can carry the key from one to the next.

import { PatchStorageTokenStore, STORE_KEY } from '../../../main/patchstorage-token.js';
import { KeyringCipher } from '../../../main/secrets/index.js';

const TOKEN = 'keyring-test-token-6f1c';
const values = new Map<string, unknown>();
const settings = {
  get: (key: string) => values.get(key),
  set: (key: string, value: unknown) => void values.set(key, value),
  delete: (key: string) => void values.delete(key),
};
const service = process.env.KEYRING_TEST_SERVICE ?? 'Zendrel keyring test';

function restarted() {
  const tokens = new PatchStorageTokenStore(new KeyringCipher({ service }));
  tokens.initTokenStore(settings);
  return tokens;
}

const first = restarted();
const canPersist = await first.canPersistSecurely();
await first.saveToken(TOKEN, true);
const stored = values.get(STORE_KEY);
const inMemory = await first.getToken();
const readBack = await restarted().getToken();
restarted().clearToken();
const afterClear = values.get(STORE_KEY);
const readAfterClear = await restarted().getToken();

const inTheClear =
  typeof stored === 'string' &&
  (stored.includes(TOKEN) || Buffer.from(stored, 'base64').toString('latin1').includes(TOKEN));
console.log(
  JSON.stringify({
    canPersist,
    storedType: typeof stored,
    inTheClear,
    inMemory: inMemory === TOKEN,
    readBack: readBack === TOKEN,
    afterClear: afterClear === undefined,
    readAfterClear: readAfterClear ?? null,
  }),
);
