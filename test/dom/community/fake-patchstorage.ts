// The bridge's PatchStorage group as a test double: every call a mock with a plain answer, and answers a
// test can hold back and release in any order.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { PatchStorageApi, Tolvar } from '../../../bridge/api.js';
import { buildSettings } from '../../../device/index.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

/**
 * A promise whose settling lies with the test, so it can check what the page shows while a call is
 * still open and then answer several calls in whatever order it likes.
 */
export interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously inside the constructor, so both functions are assigned
 * before the return; the definite assignment marks tell the type checker as much.
 */
export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mapped over the API's own keys, so a method added to the group fails type checking here until
 * the double answers it too.
 */
export type FakePatchStorage = { [K in keyof PatchStorageApi]: ReturnType<typeof vi.fn<PatchStorageApi[K]>> };

/**
 * Builds new mocks on each call, so call counts and replaced answers don't carry over between
 * tests. Lists come back empty; patch, download and upload fail until a test gives them an answer.
 */
export function fakePatchStorage(): FakePatchStorage {
  return {
    status: vi.fn<PatchStorageApi['status']>(async () => ({ loggedIn: false })),
    artworkOrigin: vi.fn<PatchStorageApi['artworkOrigin']>(async () => buildSettings.patchStorageOrigin),
    login: vi.fn<PatchStorageApi['login']>(async () => ({ ok: true, data: undefined })),
    logout: vi.fn<PatchStorageApi['logout']>(async () => {}),
    search: vi.fn<PatchStorageApi['search']>(async () => ({ ok: true, data: [] })),
    liked: vi.fn<PatchStorageApi['liked']>(async () => ({ ok: true, data: [] })),
    categories: vi.fn<PatchStorageApi['categories']>(async () => ({ ok: true, data: [] })),
    licenses: vi.fn<PatchStorageApi['licenses']>(async () => ({ ok: true, data: [] })),
    patch: vi.fn<PatchStorageApi['patch']>(async () => ({
      ok: false,
      needsLogin: false,
      error: 'not set up',
    })),
    download: vi.fn<PatchStorageApi['download']>(async () => ({
      ok: false,
      needsLogin: false,
      error: 'not set up',
    })),
    upload: vi.fn<PatchStorageApi['upload']>(async () => ({
      ok: false,
      needsLogin: false,
      error: 'not set up',
    })),
  };
}

/** Installs the page's bridge with this PatchStorage group. */
export function installPatchStorage(patchstorage: FakePatchStorage): FakeBridge {
  const bridge = installFakeBridge();
  // Sets the group on the installed bridge object itself, so the mocks the test holds are the ones
  // called through the returned bridge.
  (bridge.tolvar as { patchstorage: Tolvar['patchstorage'] }).patchstorage = patchstorage;
  return bridge;
}

export { summary } from '../../fakes/patch-summary.js';
import { summary } from '../../fakes/patch-summary.js';

export const patches = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => summary(from + i));

/** Lets the answers and the store's change notices reach the components. */
export const settle = () =>
  act(async () => {
    // Each await lets one more link of a promise chain run, so a chain longer than ten links may
    // still be open afterwards. No timers are moved.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
