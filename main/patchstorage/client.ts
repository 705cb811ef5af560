// The PatchStorage web API under the origin's "/api/beta". Every failure is an error with a message
// fit for the user; a log-in that is missing or refused is a NeedsLoginError.

import { byteSizeText, jsonNestsDeeperThan } from '../../contract/index.js';
import type { PlainData } from '../../platform/index.js';
import type { PatchSearchParams, PatchStorageClient, PatchUploadRequest } from '../services.js';
import { NeedsLoginError, failureText } from './errors.js';
import { readBodyWithLimit, sendRequest, TooLargeError, type Fetch, type HttpRequest } from './http.js';
import { stripHtml } from './strip-html.js';

/** A downloaded preset file is 231 bytes; anything past this is not one. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024;
/** A page of 100 liked patches is some hundred KB; a reply past this is cut off, never read whole. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;
/** Of a failed reply only its message is read. */
const MAX_ERROR_REPLY_BYTES = 64 * 1024;
/** One request, its redirects and its reply; the service answers in well under a second. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** An upload carries the artwork, which may take longer on a slow line. */
const UPLOAD_TIME_FACTOR = 4;
/** Words to search for; the service is asked with them in the address. */
export const MAX_SEARCH_TEXT_LENGTH = 500;
const MAX_URL_LENGTH = 8 * 1024;
export const NO_ANSWER_IN_TIME = 'PatchStorage did not answer in time';
const LIKED_PAGE_SIZE = 100;
const LIKED_MAX_PAGES = 20;
const BEARER_TOKEN = /^[\x21-\x7e]+$/;

/** What the client needs of the token store. */
export interface ClientTokens {
  getToken(): Promise<string | undefined>;
  saveToken(token: string, remember: boolean): Promise<void>;
  clearToken(usedToken?: string): void;
}

export interface PatchStorageClientOptions {
  origin: string;
  tokens: ClientTokens;
  fetch?: Fetch;
  maxDownloadBytes?: number;
  maxReplyBytes?: number;
  timeoutMs?: number;
}

type Json = PlainData;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a failed reply: the service's message as plain text, else status and status text. */
export async function readError(response: Response): Promise<string> {
  const fallback = `${response.status} ${response.statusText}`;
  try {
    const text = new TextDecoder().decode(await readBodyWithLimit(response, MAX_ERROR_REPLY_BYTES));
    if (jsonNestsDeeperThan(text)) return fallback;
    const body: unknown = JSON.parse(text);
    if (isRecord(body) && typeof body.message === 'string' && body.message !== '')
      return stripHtml(body.message);
  } catch {
    // No JSON, or a message that does not decode.
  }
  return fallback;
}

function patchId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new Error(`Not a patch id: ${String(id)}`);
  }
  return id;
}

function byteArray(value: unknown, what: string): Uint8Array {
  if (
    !Array.isArray(value) ||
    value.some((b) => typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255)
  ) {
    throw new Error(`${what} must be a list of byte values 0-255`);
  }
  return Uint8Array.from(value as number[]);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function createPatchStorageClient(options: PatchStorageClientOptions): PatchStorageClient {
  const origin = new URL(options.origin).origin;
  const apiBase = `${origin}/api/beta`;
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const tokens = options.tokens;
  const maxDownload = options.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
  const maxReply = options.maxReplyBytes ?? MAX_REPLY_BYTES;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;

  const api = (path: string, query?: [string, string][]) => {
    const url = `${apiBase}${path}${query ? `?${new URLSearchParams(query).toString()}` : ''}`;
    if (url.length > MAX_URL_LENGTH) throw new Error('The request is too long to send to PatchStorage');
    return url;
  };

  async function fetchReply(request: HttpRequest): Promise<Response> {
    try {
      return await sendRequest(fetchImpl, origin, request);
    } catch (error) {
      // The HTTP client quotes a header it refuses: the token must not travel on, in the message
      // or in the error it came with.
      const text = failureText(error);
      const token = request.token;
      if (!token) throw new Error(text, { cause: error });
      // eslint-disable-next-line preserve-caught-error -- the caught error may quote the token
      throw new Error(text.split(token).join('[token]'));
    }
  }

  /** One request and the reading of its reply under one time limit; whatever is left unread is dropped. */
  async function exchange<T>(
    request: HttpRequest,
    read: (response: Response) => Promise<T>,
    limitMs = timeoutMs,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      return await read(await fetchReply({ ...request, signal: controller.signal }));
    } catch (error) {
      if (controller.signal.aborted) throw new Error(NO_ANSWER_IN_TIME, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  async function succeeded(response: Response): Promise<Response> {
    if (!response.ok) throw new Error(await readError(response));
    return response;
  }

  async function readJson(response: Response): Promise<Json> {
    let bytes: Uint8Array;
    try {
      bytes = await readBodyWithLimit(response, maxReply);
    } catch (error) {
      if (error instanceof TooLargeError) {
        throw new Error(`PatchStorage sent a reply larger than ${byteSizeText(maxReply)}`, { cause: error });
      }
      throw error;
    }
    const text = new TextDecoder().decode(bytes);
    // Such a reply could not be handed on to the page.
    if (jsonNestsDeeperThan(text)) throw new Error('PatchStorage sent a reply nested too deeply to be read');
    return JSON.parse(text) as Json;
  }

  async function authenticated(request: Omit<HttpRequest, 'token'>, limitMs = timeoutMs): Promise<Json> {
    const token = await tokens.getToken();
    if (token === undefined) throw new NeedsLoginError();
    return exchange(
      { ...request, token },
      async (response) => {
        if (response.status === 401 || response.status === 403) {
          await response.body?.cancel();
          tokens.clearToken(token);
          throw new NeedsLoginError();
        }
        return readJson(await succeeded(response));
      },
      limitMs,
    );
  }

  const publicJson = (request: HttpRequest) => exchange(request, async (r) => readJson(await succeeded(r)));
  const getJson = (url: string) => publicJson({ method: 'GET', url });

  async function getPatch(id: number): Promise<Json> {
    return getJson(api(`/patches/${patchId(id)}`));
  }

  async function uploadFile(bytes: Uint8Array, filename: string): Promise<number> {
    const form = new FormData();
    // No type of its own; the multipart encoder escapes quotes and line breaks in the name.
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), filename);
    const reply = await authenticated({ method: 'POST', url: api('/files'), body: form }, timeoutMs * UPLOAD_TIME_FACTOR);
    if (!isRecord(reply) || typeof reply.id !== 'number')
      throw new Error('PatchStorage did not return a file id');
    return reply.id;
  }

  return {
    async status() {
      return { loggedIn: (await tokens.getToken()) !== undefined };
    },

    async logout() {
      tokens.clearToken();
    },

    async login(username, password, remember) {
      const body = new URLSearchParams([
        ['username', username],
        ['password', password],
      ]);
      const reply = await publicJson({ method: 'POST', url: api('/auth/token'), body });
      const token = isRecord(reply) ? reply.token : undefined;
      if (typeof token !== 'string' || token === '') throw new Error('PatchStorage did not return a token');
      // It goes into a header on every later request: anything but visible ASCII would break those.
      if (!BEARER_TOKEN.test(token)) throw new Error('PatchStorage returned a token that cannot be used');
      await tokens.saveToken(token, remember);
    },

    async search(params: PatchSearchParams) {
      if (params.query && text(params.query).length > MAX_SEARCH_TEXT_LENGTH) {
        throw new Error(`The search text is too long: at most ${MAX_SEARCH_TEXT_LENGTH} characters`);
      }
      const query: [string, string][] = [
        ['platforms', text(params.platformId)],
        ['page', text(params.page ?? 1)],
        ['per_page', text(params.perPage ?? 24)],
        ['orderby', text(params.orderby ?? 'date')],
        ['order', text(params.order ?? 'desc')],
      ];
      if (params.query) query.push(['search', text(params.query)]);
      if (params.categoryId) query.push(['categories', text(params.categoryId)]);
      return getJson(api('/patches', query));
    },

    async likedPatchIds(platformId: number) {
      const ids: number[] = [];
      for (let page = 1; page <= LIKED_MAX_PAGES; page++) {
        const url = api('/patches', [
          ['platforms', text(platformId)],
          ['liked', 'true'],
          ['per_page', String(LIKED_PAGE_SIZE)],
          ['page', String(page)],
        ]);
        const patches = await authenticated({ method: 'GET', url });
        if (!Array.isArray(patches)) throw new Error('PatchStorage sent no list of patches');
        for (const patch of patches) if (isRecord(patch) && typeof patch.id === 'number') ids.push(patch.id);
        if (patches.length < LIKED_PAGE_SIZE) break;
      }
      return ids;
    },

    listCategories: () => getJson(api('/categories', [['per_page', '100']])),
    listLicenses: () => getJson(api('/licenses', [['per_page', '100']])),
    getPatch,

    async downloadSyx(id: number) {
      const patch = await getPatch(id);
      const files: Record<string, unknown>[] =
        isRecord(patch) && Array.isArray(patch.files) ? (patch.files as unknown[]).filter(isRecord) : [];
      const file =
        files.find((f) => typeof f.filename === 'string' && f.filename.toLowerCase().endsWith('.syx')) ??
        files[0];
      if (!file) throw new Error('This patch has no downloadable file');
      if (typeof file.url !== 'string') throw new Error('The patch names no address for its file');
      let url: URL;
      try {
        url = new URL(file.url);
      } catch {
        throw new Error(`The patch's file address is not valid: ${file.url}`);
      }
      const allowUrl = (u: URL) =>
        u.protocol === 'https:' || u.origin === origin
          ? null
          : `Refusing to download over ${u.protocol} from ${u.host}`;
      return exchange({ method: 'GET', url: url.href, allowUrl }, async (response) => {
        try {
          return await readBodyWithLimit(await succeeded(response), maxDownload);
        } catch (error) {
          if (error instanceof TooLargeError) {
            throw new Error(`The patch's file is larger than ${maxDownload} bytes`, { cause: error });
          }
          throw error;
        }
      });
    },

    async upload(request: PatchUploadRequest) {
      const syx = byteArray(request.syxBytes, 'The preset file');
      const artwork = byteArray(request.artworkBytes, 'The artwork');
      const presetFileId = await uploadFile(syx, `${text(request.title)}.syx`);
      const artworkId = await uploadFile(artwork, text(request.artworkFilename));
      const body = JSON.stringify({
        title: request.title,
        content: request.content,
        revision: '1.0',
        files: [presetFileId],
        artwork: artworkId,
        tags: request.tags,
        categories: request.categoryIds,
        license: request.licenseId,
        platform: request.platformId,
        state: request.stateId,
      });
      return authenticated(
        { method: 'POST', url: api('/patches'), headers: { 'Content-Type': 'application/json' }, body },
        timeoutMs * UPLOAD_TIME_FACTOR,
      );
    },
  };
}
