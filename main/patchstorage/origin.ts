import { buildSettings } from '../../device/config.js';

export const ORIGIN_ENV = 'ZENDREL_PATCHSTORAGE_ORIGIN';

/** The PatchStorage origin: the build setting, or the environment's override (tests use a local fake). */
export function patchStorageOrigin(env: Record<string, string | undefined> = process.env): string {
  const value = env[ORIGIN_ENV] || buildSettings.patchStorageOrigin;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${ORIGIN_ENV} is not a web address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${ORIGIN_ENV} must be an http or https origin, not ${value}`);
  }
  return url.origin;
}
