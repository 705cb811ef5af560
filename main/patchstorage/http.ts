// One web request with redirects followed here rather than by fetch, so that the bearer token goes
// only to the PatchStorage origin and every hop can be checked.

export type Fetch = typeof fetch;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | URLSearchParams | FormData | Uint8Array<ArrayBuffer>;
  /** Sent as "Authorization: Bearer ..." to the trusted origin only. */
  token?: string;
  /**
   * Each address, the first and every redirect target, must pass or the request fails. Without it every
   * address must be on the trusted origin: a redirect elsewhere ends the request before anything is sent there.
   */
  allowUrl?: (url: URL) => string | null;
  /** Aborts the request, its redirects included. */
  signal?: AbortSignal;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const leftTheService = (url: URL) => `PatchStorage sent the request on to another site (${url.host}); it was not followed`;
const MAX_REDIRECTS = 20;

export async function sendRequest(
  fetchImpl: Fetch,
  trustedOrigin: string,
  request: HttpRequest,
): Promise<Response> {
  let url = new URL(request.url);
  let method: string = request.method;
  let body = request.body;
  let headers = { ...request.headers };
  const allowUrl = request.allowUrl ?? ((u: URL) => (u.origin === trustedOrigin ? null : leftTheService(u)));
  for (let hop = 0; ; hop++) {
    const refusal = allowUrl(url);
    if (refusal) throw new Error(refusal);
    const sent: Record<string, string> = { ...headers };
    if (request.token !== undefined && url.origin === trustedOrigin)
      sent.authorization = `Bearer ${request.token}`;
    const response = await fetchImpl(url, {
      method,
      headers: sent,
      body: body ?? null,
      redirect: 'manual',
      signal: request.signal ?? null,
    });
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new Error('Too many redirects');
    url = new URL(location, url);
    // As browsers do: a 303, and a 301 or 302 after a POST, continue as a GET without the body.
    if (
      response.status === 303 ||
      (method === 'POST' && (response.status === 301 || response.status === 302))
    ) {
      method = 'GET';
      body = undefined;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
    }
  }
}

export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

/** The whole body, read as a stream and cut off as soon as it holds more than `limit` bytes. */
export async function readBodyWithLimit(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new TooLargeError(`The reply is larger than ${limit} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
