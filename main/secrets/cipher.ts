// The operating system's protection of secrets, as the token store needs it.

export interface SecretCipher {
  /** Whether secrets can be protected now (the keyring answers). */
  isAvailable(): Promise<boolean>;
  /** The protection in use; "basic_text" would mean none. */
  backend(): string;
  encrypt(text: string): Promise<Uint8Array>;
  /** Throws when the bytes were not made by `encrypt` with the key held now. */
  decrypt(bytes: Uint8Array): Promise<string>;
}

/** Plain text counts as no protection on Linux. */
export async function canPersistSecurely(
  cipher: SecretCipher,
  platform: string = process.platform,
): Promise<boolean> {
  if (!(await cipher.isAvailable())) return false;
  return !(platform === 'linux' && cipher.backend() === 'basic_text');
}
