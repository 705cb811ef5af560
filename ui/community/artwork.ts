// Pictures of the service reach the page only through the host's artwork scheme, and only those kept on
// the service's own origin; anything else shows the model's default artwork.
import { buildSettings } from '../../device/index.js';
import { ARTWORK_HOST, ARTWORK_SCHEME } from '../../contract/index.js';

export { ARTWORK_HOST, ARTWORK_SCHEME };
export const ARTWORK_ORIGIN = new URL(buildSettings.patchStorageOrigin).origin;

let hostOrigin: Promise<string> | undefined;

/**
 * The origin the host's artwork scheme fetches from (its setting may differ from the build's), asked once;
 * the build's when the host cannot say.
 */
export function artworkOrigin(): Promise<string> {
  hostOrigin ??= new Promise<string>((resolve) => resolve(window.tolvar.patchstorage.artworkOrigin())).then(
    (origin) => {
      try {
        return new URL(origin).origin;
      } catch {
        return ARTWORK_ORIGIN;
      }
    },
    () => ARTWORK_ORIGIN,
  );
  return hostOrigin;
}

/** The address the page may load for a patch's artwork address, or the fallback. */
export function proxiedArtworkUrl(
  address: string | null | undefined,
  fallback: string,
  origin: string = ARTWORK_ORIGIN,
): string {
  if (!address) return fallback;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fallback;
  }
  if (url.origin !== origin) return fallback;
  return `${ARTWORK_SCHEME}://${ARTWORK_HOST}${url.pathname}${url.search}`;
}
