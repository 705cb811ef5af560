/*
 * Sends PatchStorage requests through the harness to a fully mocked client and checks both the
 * converted arguments and the answer. Most operations answer an envelope, { ok: true, data } or {
 * ok: false, needsLogin, error }, so failures resolve instead of rejecting. Status and logout
 * stand outside that envelope and answer in their own forms.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { PatchStorageClient } from '../../../main/services.js';
import { harness, MAIN, page } from './fake-host.js';

/**
 * Declared locally, so the host cannot know this class by import. The needsLogin flag has to come
 * from what the error object itself carries, such as its name.
 */
class NeedsLoginError extends Error {
  override name = 'NeedsLoginError';
  constructor() {
    super('PatchStorage login required');
  }
}

/**
 * Turns each method into a Mock with the same signature and leaves other members as they are.
 * Parameters of type never[] let the condition match functions whatever arguments they take.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };
type Client = PatchStorageClient;

/**
 * Builds fresh mocks for each test. The defaults all succeed, so a test overrides only the method
 * whose failure it needs.
 */
function client(): Mocked<Client> {
  return {
    status: vi.fn<Client['status']>(() => ({ loggedIn: true })),
    logout: vi.fn<Client['logout']>(),
    login: vi.fn<Client['login']>(async () => {}),
    search: vi.fn<Client['search']>(async () => [{ id: 1 }]),
    likedPatchIds: vi.fn<Client['likedPatchIds']>(async () => [4, 5]),
    listCategories: vi.fn<Client['listCategories']>(async () => [{ id: 77, name: 'Lead' }]),
    listLicenses: vi.fn<Client['listLicenses']>(async () => [{ id: 4190, name: 'CC' }]),
    getPatch: vi.fn<Client['getPatch']>(async (id) => ({ id })),
    downloadSyx: vi.fn<Client['downloadSyx']>(async () => Uint8Array.from([0xf0, 0x01, 0xf7])),
    upload: vi.fn<Client['upload']>(async () => ({ id: 9, url: 'https://x/9' })),
  };
}

const sender = page(MAIN);

describe('patchstorage requests', () => {
  // Each row holds the channel, the page's arguments, the client method, the arguments that method
  // must receive, and the data. Numeric texts become numbers, as '9190' to 9190, and the
  // downloaded Uint8Array comes back as a plain list of numbers.
  it.each([
    ['tolvar-patchstorage:search', [{ platformId: 8008, page: 2 }], 'search', [{ platformId: 8008, page: 2 }], [{ id: 1 }]],
    ['tolvar-patchstorage:liked', [8008], 'likedPatchIds', [8008], [4, 5]],
    ['tolvar-patchstorage:liked', ['9190'], 'likedPatchIds', [9190], [4, 5]],
    ['tolvar-patchstorage:categories', [], 'listCategories', [], [{ id: 77, name: 'Lead' }]],
    ['tolvar-patchstorage:licenses', [], 'listLicenses', [], [{ id: 4190, name: 'CC' }]],
    ['tolvar-patchstorage:patch', ['12'], 'getPatch', [12], { id: 12 }],
    ['tolvar-patchstorage:download', [12], 'downloadSyx', [12], [0xf0, 0x01, 0xf7]],
    ['tolvar-patchstorage:upload', [{ title: 'T' }], 'upload', [{ title: 'T' }], { id: 9, url: 'https://x/9' }],
  ] as const)('%s %j calls %s and answers its data', async (channel, args, operation, expectedArgs, data) => {
    const ps = client();
    const answer = await harness({ patchstorage: ps }).ipc.invoke(sender, channel, ...(args as unknown as never[]));
    expect(ps[operation]).toHaveBeenCalledWith(...expectedArgs);
    expect(answer).toEqual({ ok: true, data });
  });

  it('login turns its values into texts and a flag, and answers no data', async () => {
    const ps = client();
    const h = harness({ patchstorage: ps });
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:login', 'ann', 1234, 1)).resolves.toEqual({ ok: true });
    // The password 1234 must arrive as '1234' and the remember value 1 as true, so the client sees
    // fixed types whatever the page sends.
    expect(ps.login).toHaveBeenCalledWith('ann', '1234', true);
  });

  it.each([
    [new NeedsLoginError(), { ok: false, needsLogin: true, error: 'PatchStorage login required' }],
    [new Error('403 Forbidden'), { ok: false, needsLogin: false, error: '403 Forbidden' }],
    ['plain text thrown', { ok: false, needsLogin: false, error: 'plain text thrown' }],
  ])('a failure %j comes back inside the result', async (failure, result) => {
    const ps = client();
    // The client call rejects, yet invoke must resolve. The third row throws a bare text, which
    // has no message property, so that text itself becomes the error.
    ps.likedPatchIds.mockRejectedValue(failure);
    await expect(harness({ patchstorage: ps }).ipc.invoke(sender, 'tolvar-patchstorage:liked', 8008)).resolves.toEqual(
      result,
    );
  });

  // These values need explicit checks. Number(null) is 0, so a plain conversion would turn null
  // into a usable id, and [1, 2] passes a typeof test for object although it is no record.
  it.each([
    ['tolvar-patchstorage:patch', ['abc']],
    ['tolvar-patchstorage:download', [null]],
    ['tolvar-patchstorage:search', ['query']],
    ['tolvar-patchstorage:upload', [[1, 2]]],
  ])('%s refuses %j inside the result, without a request', async (channel, args) => {
    const ps = client();
    const answer = await harness({ patchstorage: ps }).ipc.invoke(sender, channel, ...(args as unknown as never[]));
    // Only the envelope is fixed here; the wording of the error is left open.
    expect(answer).toMatchObject({ ok: false, needsLogin: false });
    expect(ps.getPatch).not.toHaveBeenCalled();
    expect(ps.downloadSyx).not.toHaveBeenCalled();
  });

  it('status and logout answer their own forms', async () => {
    const ps = client();
    const h = harness({ patchstorage: ps });
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:status')).resolves.toEqual({ loggedIn: true });
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:logout')).resolves.toBeUndefined();
    expect(ps.logout).toHaveBeenCalledOnce();
  });

  it('without a client: logged out, and every result a clear failure', async () => {
    const h = harness();
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:status')).resolves.toEqual({ loggedIn: false });
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:logout')).resolves.toBeUndefined();
    // Without a client the operation still answers the usual envelope, so a page needs no separate
    // path for this case.
    await expect(h.ipc.invoke(sender, 'tolvar-patchstorage:categories')).resolves.toEqual({
      ok: false,
      needsLogin: false,
      error: 'PatchStorage is not available',
    });
  });
});
