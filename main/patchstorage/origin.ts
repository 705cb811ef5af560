import { buildSettings } from '../../contract/index.js';

export const ORIGIN_ENV = 'ZENDREL_PATCHSTORAGE_ORIGIN';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The PatchStorage origin: the build setting, or the environment's override (tests use a local fake).
 * The log-in and its token travel to it, so plain http is taken only for this machine's own address.
 */
export function patchStorageOrigin(env: Record<string, string | undefined> = process.env): string {
  const value = env[ORIGIN_ENV] || buildSettings.patchStorageOrigin;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${ORIGIN_ENV} is not a web address: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) {
    throw new Error(`${ORIGIN_ENV} must be an https origin (http only on this machine), not ${value}`);
  }
  return url.origin;
}
