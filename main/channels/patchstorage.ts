// The patchstorage group. Every request but status and logout answers a result record and never fails.

import type { PlainData } from '../../platform/index.js';
import {
  buildSettings,
  CHANNELS,
  type Answer,
  type PatchSearchParams,
  type PatchUploadRequest,
  type Received,
  type RequestArgs,
  type RequestName,
} from '../../contract/index.js';
import { describe, errorMessage, isPlainRecord } from './values.js';
import { unavailable, type ChannelContext } from './context.js';

/**
 * A failure's needsLogin tells the page whether logging in is what the operation lacked; data is
 * left out when a success has nothing to hand over.
 */
type Result = { ok: true; data?: PlainData } | { ok: false; needsLogin: boolean; error: string };

/** The channels that answer a result record. */
type ResultChannel = { [C in RequestName]: Answer<C> extends { ok: boolean } ? C : never }[RequestName];

/** Runs a client operation and shapes its outcome for the page. */
export async function patchstorageCall(operation: () => Promise<PlainData | undefined>): Promise<Result> {
  // The operation is called inside the try, so an error it throws before returning a promise, such
  // as a failed argument check or a missing client, becomes a failed result just as a rejection
  // does.
  try {
    const data = await operation();
    // Only undefined drops the data field: null, 0 or an empty list still reaches the page as
    // data.
    return data === undefined ? { ok: true } : { ok: true, data };
  } catch (error) {
    // Recognised by the error's name, not its class; a TypeError from an argument check therefore
    // gives needsLogin false.
    const needsLogin = error instanceof Error && error.name === 'NeedsLoginError';
    return { ok: false, needsLogin, error: errorMessage(error) };
  }
}

function idOf(value: PlainData | undefined, what: string): number {
  // Number('') and Number(null) are both 0, so blank text and other types are turned into NaN
  // first and refused below. "42" and " 42 " give 42, "abc" gives NaN; negative and fractional
  // numbers pass.
  const id = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  if (!Number.isFinite(id)) throw new TypeError(`${what} must be a number, not ${describe(value)}`);
  return id;
}

export function registerPatchStorageChannels(ctx: ChannelContext): void {
  const { ipc, services } = ctx;
  // Looked up at each request, not at registration, so a missing service fails that one request
  // inside patchstorageCall and the channel still exists.
  const client = () => {
    if (!services.patchstorage) throw unavailable('PatchStorage');
    return services.patchstorage;
  };
  // The service's records pass through unread: the page reads the fields it knows.
  const result = <C extends ResultChannel>(
    channel: C,
    operation: (...args: Received<RequestArgs<C>>) => Promise<PlainData | undefined>,
  ) =>
    ipc.handle(channel, (_sender, ...args) => patchstorageCall(() => operation(...args)) as Promise<Answer<C>>);

  // Registered without patchstorageCall, so an error from status() rejects the request itself.
  ipc.handle(CHANNELS.patchstorageStatus, async () => {
    if (!services.patchstorage) return { loggedIn: false };
    const { loggedIn } = await services.patchstorage.status();
    // Anything but a literal true counts as logged out.
    return { loggedIn: loggedIn === true };
  });

  // The page maps artwork addresses with the very origin the artwork scheme fetches from.
  ipc.handle(CHANNELS.patchstorageArtworkOrigin, () => services.patchStorageOrigin ?? buildSettings.patchStorageOrigin);

  ipc.handle(CHANNELS.patchstorageLogout, async () => {
    // Without a service there is no session to end, and the request still succeeds.
    await services.patchstorage?.logout();
    return undefined;
  });

  result(CHANNELS.patchstorageLogin, async (username, password, remember) => {
    await client().login(String(username), String(password), Boolean(remember));
    // Whatever login resolves to is dropped, so success is a bare { ok: true }.
    return undefined;
  });

  result(CHANNELS.patchstorageSearch, (params) => {
    // Checked before client(), so malformed parameters are reported even when the service is
    // missing.
    if (!isPlainRecord(params)) throw new TypeError(`A search needs search parameters, not ${describe(params)}`);
    return client().search(params as unknown as PatchSearchParams);
  });

  // Here client() runs before idOf, so a missing service is reported ahead of a bad id.
  result(CHANNELS.patchstorageLiked, (platformId) => client().likedPatchIds(idOf(platformId, 'The platform id')));
  result(CHANNELS.patchstorageCategories, () => client().listCategories());
  result(CHANNELS.patchstorageLicenses, () => client().listLicenses());
  result(CHANNELS.patchstoragePatch, (id) => client().getPatch(idOf(id, 'The patch id')));

  result(CHANNELS.patchstorageDownload, async (patchId) => {
    const bytes = await client().downloadSyx(idOf(patchId, 'The patch id'));
    // The page receives an ordinary list of numbers.
    return Array.from(bytes);
  });

  result(CHANNELS.patchstorageUpload, (request) => {
    if (!isPlainRecord(request)) throw new TypeError(`An upload needs an upload request, not ${describe(request)}`);
    return client().upload(request as unknown as PatchUploadRequest);
  });
}
