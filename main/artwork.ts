// Answers the artwork scheme: pictures fetched from the PatchStorage origin only, checked for status,
// type and size. A refusal is a short plain-text reply; the page just shows no picture.

import type { SchemeResponse } from '../platform/index.js';
import { upstreamArtworkUrl } from './artwork-url.js';
import { readBodyWithLimit, TooLargeError } from './patchstorage/http.js';
import { patchStorageOrigin } from './patchstorage/origin.js';

export const ALLOWED_CONTENT_TYPES: readonly string[] = Object.freeze([
  'image/avif',
  'image/gif',
  'image/jpeg',
  'image/png',
  'image/webp',
]);
export const MAX_BYTES = 8 * 1024 * 1024;
/** A picture that has not arrived by then is given up: the page shows none. */
export const ARTWORK_TIME_LIMIT_MS = 30_000;

export interface ArtworkHandlerOptions {
  /** Defaults to the PatchStorage origin setting. */
  origin?: string;
  fetch?: typeof fetch;
  log?: { warn(text: string): void };
  timeoutMs?: number;
}

export function refuse(status: number, reason: string): SchemeResponse {
  return { status, headers: { 'content-type': 'text/plain' }, body: reason };
}

export function createArtworkHandler(
  options: ArtworkHandlerOptions = {},
): (request: { url: string }) => Promise<SchemeResponse> {
  const origin = options.origin ?? patchStorageOrigin();
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const log = options.log ?? console;
  const timeoutMs = options.timeoutMs ?? ARTWORK_TIME_LIMIT_MS;

  return async function handleArtworkRequest(request) {
    const upstream = upstreamArtworkUrl(request.url, origin);
    if (upstream === undefined) {
      log.warn(`[artwork] refusing request for ${request.url}`);
      return refuse(400, 'Unsupported artwork URL');
    }

    let response: Response;
    try {
      // The limit holds for the body too: a picture trickled in is cut off as well.
      response = await fetchImpl(upstream, { redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      log.warn(`[artwork] fetch failed for ${upstream}: ${String(error)}`);
      return refuse(502, 'Artwork fetch failed');
    }
    const settle = () => response.body?.cancel().catch(() => {});

    if (response.status < 200 || response.status > 299) {
      await settle();
      return refuse(response.status, 'Artwork fetch failed');
    }

    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!ALLOWED_CONTENT_TYPES.includes(type)) {
      await settle();
      log.warn(`[artwork] refusing content-type ${type || '(none)'} from ${upstream}`);
      return refuse(415, 'Unsupported artwork type');
    }

    const declared = Number(response.headers.get('content-length') ?? 0);
    if (Number.isFinite(declared) && declared > MAX_BYTES) {
      await settle();
      return refuse(413, 'Artwork too large');
    }

    let body: Uint8Array;
    try {
      body = await readBodyWithLimit(response, MAX_BYTES);
    } catch (error) {
      if (error instanceof TooLargeError) return refuse(413, 'Artwork too large');
      log.warn(`[artwork] fetch failed for ${upstream}: ${String(error)}`);
      return refuse(502, 'Artwork fetch failed');
    }
    return { status: 200, headers: { 'content-type': type, 'cache-control': 'max-age=86400' }, body };
  };
}
