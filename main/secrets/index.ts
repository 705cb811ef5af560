export { canPersistSecurely, type SecretCipher } from './cipher.js';
export { KeyringCipher, type KeyringCipherOptions } from './keyring-cipher.js';
