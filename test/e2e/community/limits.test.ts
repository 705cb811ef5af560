// A PatchStorage that stalls, floods or sends requests elsewhere, met by the real app: each request ends in
// a clear error in its result (and in the community view), nothing reaches the other origin, and the app
// goes on answering.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PatchStorageResult } from '../../../bridge/api.js';
import type { Application } from '../../../main/index.js';
import { ORIGIN_ENV } from '../../../main/patchstorage/index.js';
import { FakePatchStorage, type ScriptedReply } from '../../fakes/patchstorage-server.js';
import { pageOf, start, tempDir, writeSettings } from '../app/harness.js';

/**
 * Two fake services are started: the app is pointed at one through an environment variable, and
 * the other is only the target of redirects and must stay without requests. One app and one main
 * page serve the whole run, and order matters: the slow reply queued before the app starts is
 * meant for the community view's own first search, which the first test watches. Each table row
 * then logs in, queues its bad reply, calls the page's bridge and checks the result. stillUp
 * closes each test with an ordinary search.
 */
const folder = tempDir();
let service: FakePatchStorage;
let elsewhere: FakePatchStorage;
let app: Application;
let main: Page;

/**
 * The text opens a list and never closes it, so what has arrived at any moment is not a complete
 * JSON value.
 */
const slowly: ScriptedReply = { trickle: { text: '[{"id":1}', everyMs: 200 } };
const SEARCH = '/api/beta/patches';

beforeAll(async () => {
  service = await FakePatchStorage.start();
  elsewhere = await FakePatchStorage.start();
  service.on('GET', '/api/beta/categories', { body: [] });
  // The community view's first search is the slow one.
  service.once('GET', SEARCH, slowly);
  // The standing answer for searches with no one-time reply queued; stillUp counts on its empty
  // list.
  service.on('GET', SEARCH, { body: [] });
  // Must be written before the app starts: the app then opens on the community view and sends the
  // search that takes the slow reply.
  writeSettings(folder.dir, {
    'application-state': { activePedalName: 'kessan', pedals: { kessan: { activeView: 'community' } } },
  });
  // With 3000 ms a stalled reply fails well within the 15 seconds the first test waits.
  ({ app } = await start(folder.dir, { env: { [ORIGIN_ENV]: service.origin }, patchStorageTimeoutMs: 3000 }));
  main = pageOf(app.windows!.mainWindow()!);
});

// Nothing here empties the list between tests, so it has to be empty after every one of them.
afterEach(() => expect(elsewhere.requests).toEqual([]));

afterAll(async () => {
  // The app goes before the services it talks to and the folder it uses. The question marks cover
  // a beforeAll that failed partway.
  await app?.quit();
  await service?.close();
  await elsewhere?.close();
  await folder.remove();
});

/** A request of the main page's bridge, by name, with the result it settles with. */
const ask = (call: string, ...args: unknown[]) =>
  main.evaluate(
    ([name, values]) =>
      (window.tolvar.patchstorage as unknown as Record<string, (...a: unknown[]) => Promise<PatchStorageResult>>)[
        name as string
      ]!(...(values as unknown[])),
    [call, args] as const,
  );

/** The app still answers, and a good reply still comes through. */
async function stillUp(): Promise<void> {
  expect(await main.evaluate(() => window.tolvar.application.version())).toBe(app.version);
  expect(await ask('search', { platformId: 8008 })).toEqual({ ok: true, data: [] });
}

/**
 * The upload has to get as far as the POST of its files, where the scripted 307 waits; refused
 * earlier, it would end in another error text.
 */
const upload = {
  title: 'T',
  content: '',
  tags: [],
  platformId: 8008,
  stateId: 151,
  licenseId: 4190,
  categoryIds: [77],
  syxBytes: [0xf0, 0xf7],
  artworkBytes: [1],
  artworkFilename: 'a.png',
};

describe('PatchStorage in the app', () => {
  it('the community view says when the service does not answer in time', async () => {
    await main.getByRole('alert').getByText('PatchStorage did not answer in time').waitFor({ timeout: 15_000 });
    await stillUp();
  });

  // Each script queues one reply for the path its call uses; the liked list is read from the same
  // path as a search. The 307 matters for the upload because it asks for the same method and body
  // to be sent again at the new address. The last row queues nothing: if its text were sent, the
  // standing empty list would be there to answer it, so the error has to come without help from
  // the service.
  it.each<[string, () => void, string, unknown[], string]>([
    ['a reply trickled a byte at a time', () => service.once('GET', SEARCH, slowly), 'search', [{ platformId: 8008 }], 'PatchStorage did not answer in time'],
    [
      'a 300 MB reply',
      () => service.once('GET', SEARCH, { stream: { bytes: 300 * 1024 * 1024, fill: '[0,' } }),
      'search',
      [{ platformId: 8008 }],
      'PatchStorage sent a reply larger than 8 MB',
    ],
    [
      'a 302 of the liked list to another origin',
      () => service.once('GET', SEARCH, { status: 302, headers: { location: `${elsewhere.origin}/liked` } }),
      'liked',
      [8008],
      'PatchStorage sent the request on to another site',
    ],
    [
      'a 307 of the upload to another origin',
      () => service.once('POST', '/api/beta/files', { status: 307, headers: { location: `${elsewhere.origin}/files` } }),
      'upload',
      [upload],
      'PatchStorage sent the request on to another site',
    ],
    ['a search text of 100,000 characters', () => undefined, 'search', [{ platformId: 8008, query: 'q'.repeat(100_000) }], 'The search text is too long'],
  ])('%s ends in a clear error and the app stays up', async (_name, script, call, args, error) => {
    // Every row logs in first, so that liked and upload fail for the scripted reason and not for
    // want of a login; needsLogin: false below checks the same.
    service.once('POST', '/api/beta/auth/token', { body: { token: 'tok-e2e' } });
    expect(await ask('login', 'ana', 'pw', false)).toEqual({ ok: true });
    // Queued only now, right before the call that is to receive it.
    script();
    const result = await ask(call, ...args);
    expect(result).toMatchObject({ ok: false, needsLogin: false });
    expect((result as { error: string }).error).toContain(error);
    await stillUp();
  });
});
