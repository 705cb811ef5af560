// Addresses of the artwork scheme: tolvar-artwork://patchstorage/<path and query on the service>.

import { ARTWORK_HOST, ARTWORK_SCHEME } from '../contract/index.js';

/**
 * The service address for an artwork address, or undefined when it is not one. The path and query are
 * set on a URL of the origin, never joined as text, so no path can lead to another origin.
 */
export function upstreamArtworkUrl(address: string, origin: string): string | undefined {
  let requested: URL;
  try {
    requested = new URL(address);
  } catch {
    return undefined;
  }
  if (requested.protocol !== `${ARTWORK_SCHEME}:` || requested.hostname !== ARTWORK_HOST) return undefined;
  const upstream = new URL(origin);
  upstream.pathname = requested.pathname;
  upstream.search = requested.search;
  if (upstream.origin !== new URL(origin).origin) return undefined;
  return upstream.href;
}
