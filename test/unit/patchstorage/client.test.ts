/*
 * Runs the PatchStorage client against local fake HTTP services and checks both what it returns
 * and what it put on the wire. One service is the client's own origin; the other plays a foreign
 * site, whose list of recorded requests has to stay empty. A test builds a client on a fresh
 * in-memory token store, queues replies on the service, makes the call and then reads the recorded
 * requests, the stored token or the error. The services live for the whole run, so the reset
 * between tests is what lets a test treat `requests[0]` as its own first request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPatchStorageClient, NeedsLoginError, NO_ANSWER_IN_TIME } from '../../../main/patchstorage/index.js';
import { FakePatchStorage, type RecordedRequest } from '../../fakes/patchstorage-server.js';
import { clientSetup } from './helpers.js';

let service: FakePatchStorage;
/**
 * Speaks plain http on an origin of its own, so it fails the client's origin check and, for
 * downloads, the https check as well.
 */
let elsewhere: FakePatchStorage;

// The origins exist only once this hook has run. Tables given to `it.each` are built earlier,
// while the tests are being collected, so they hold paths and functions instead of full addresses.
beforeAll(async () => {
  service = await FakePatchStorage.start();
  elsewhere = await FakePatchStorage.start();
});
afterAll(async () => {
  await service.close();
  await elsewhere.close();
});

/**
 * The tables of calls below take their client type from this variable; its value is replaced by
 * each `start()`.
 */
let setup: ReturnType<typeof clientSetup>;
// Without this, a reply set with `on`, or one queued with `once` and not used up, would answer
// requests of the next test.
afterEach(() => {
  service.reset();
  elsewhere.reset();
});

/**
 * Has to be called inside a test, since it reads the service's origin. The token store is new each
 * time, so the client begins logged out.
 */
function start() {
  setup = clientSetup(service.origin);
  return setup;
}

/**
 * Puts the token straight into the store instead of logging in. No request is recorded for it, and
 * the checks the client makes on a token in a log-in reply are bypassed.
 */
async function loggedIn(token = 'tok-1') {
  const s = start();
  await s.tokens.saveToken(token, true);
  return s;
}

/**
 * Ids run on from `from`: `patches(101, 40)` gives 101 to 140, so two pages can be joined without
 * a gap.
 */
const patches = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: 'P' }));

/**
 * Takes the first part out of a recorded multipart body. It expects a boundary in the content type
 * and throws without one, which fails the test.
 */
function multipartFile(request: RecordedRequest) {
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(.+)$/.exec(type)![1];
  // Latin-1 maps each byte to one character and back, so bytes such as 0xf0 or 0x89 survive the
  // string handling; UTF-8 decoding would damage them.
  const text = request.body.toString('latin1');
  // Element 0 is what stands before the first delimiter, so the first part is element 1.
  const part = text.split(`--${boundary}`)[1];
  const [head, ...rest] = part.split('\r\n\r\n');
  // Joining the rest puts back any blank line that belonged to the content. The last line break is
  // removed because it is part of the delimiter that follows, not of the file.
  const content = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
  return { type, head, content };
}

describe('log-in', () => {
  it('posts the form and keeps the token', async () => {
    const { client, tokens } = start();
    service.once('POST', '/api/beta/auth/token', { body: { token: 'tok-new' } });

    await client.login('ana b', 'p&w=1', true);

    const [request] = service.requests;
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding: the blank becomes "+", and "&" and "=" inside the password become %26 and
    // %3D, so they cannot be taken for field separators.
    expect(request.body.toString()).toBe('username=ana+b&password=p%26w%3D1');
    expect(request.headers.authorization).toBeUndefined();
    expect(await tokens.getToken()).toBe('tok-new');
    expect(await client.status()).toEqual({ loggedIn: true });
  });

  // The service's message loses its tags, has its line break and blanks folded into one blank, and
  // gets &quot; decoded. An empty token counts as a failure although the reply carries no error
  // status. 0x110000 is one past the last Unicode code point, 0x10FFFF, so that message cannot be
  // decoded and the status line is shown instead.
  it.each([
    [
      'a refused password, with the service message as one line',
      {
        status: 403,
        body: { message: '<strong>Error:</strong> the password\n for <em>ana</em> is &quot;wrong&quot;.' },
      },
      'Error: the password for ana is "wrong".',
    ],
    ['a reply without a token', { body: { token: '' } }, 'PatchStorage did not return a token'],
    [
      'an error without a message',
      { status: 500, statusText: 'Internal Server Error', body: 'oops' },
      '500 Internal Server Error',
    ],
    [
      'a message that does not decode',
      { status: 502, statusText: 'Bad Gateway', body: { message: 'bad &#x110000;' } },
      '502 Bad Gateway',
    ],
  ])('fails for %s and leaves the earlier token in place', async (_name, reply, message) => {
    const { client, tokens } = await loggedIn('tok-old');
    service.once('POST', '/api/beta/auth/token', reply);

    // The promise is kept so that both expectations look at the same attempt; a second call would
    // find the queued reply already used.
    const failure = client.login('ana', 'wrong', true);
    await expect(failure).rejects.toThrow(message);
    // A 403 here means a wrong password, not an expired log-in, so it must not surface as the
    // error that asks the user to log in.
    await expect(failure).rejects.not.toBeInstanceOf(NeedsLoginError);
    expect(await tokens.getToken()).toBe('tok-old');
  });

  // A CR LF inside the token would end the Authorization line and start a header of the service's
  // choosing.
  it('refuses a token that cannot go into a header, keeping the earlier one', async () => {
    const { client, tokens } = await loggedIn('tok-old');
    service.once('POST', '/api/beta/auth/token', { body: { token: 'tok\r\nX-Evil: 1' } });

    await expect(client.login('ana', 'pw', true)).rejects.toThrow(
      'PatchStorage returned a token that cannot be used',
    );
    expect(await tokens.getToken()).toBe('tok-old');
  });

  // The token is saved directly, as a log-in would have refused it. The line break makes it
  // invalid as a header value, and the HTTP client's own error text may quote that value. Both
  // halves contain "secret", so masking just the first line would still fail the test.
  it('never repeats the token in a failure of the HTTP client', async () => {
    const { client } = await loggedIn('secret-part\nsecret-rest');
    // Both outcomes are turned into a string, so a call that wrongly succeeds shows up as "no
    // failure" in the next expectation.
    const failure = await client.likedPatchIds(8008).then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    expect(failure).toContain('[token]');
    expect(failure).not.toMatch(/secret/);
  });

  it('log-out forgets the token', async () => {
    const { client, settings } = await loggedIn();
    await client.logout();
    expect(await client.status()).toEqual({ loggedIn: false });
    // Looks at the settings themselves: the record has to be gone, not merely reported as logged
    // out.
    expect(settings.stored).toBeUndefined();
  });
});

describe('search', () => {
  // The query is compared as a list of pairs, so the order of the parameters counts too. An empty
  // query and category 0 both mean "no filter" and leave their parameter out.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'defaults',
      { platformId: 8008 },
      [
        ['platforms', '8008'],
        ['page', '1'],
        ['per_page', '24'],
        ['orderby', 'date'],
        ['order', 'desc'],
      ],
    ],
    [
      'an empty query and category 0',
      { platformId: 8008, query: '', categoryId: 0, page: 2, perPage: 25, orderby: 'title', order: 'asc' },
      [
        ['platforms', '8008'],
        ['page', '2'],
        ['per_page', '25'],
        ['orderby', 'title'],
        ['order', 'asc'],
      ],
    ],
    [
      'words and a category',
      { platformId: 9190, query: 'big & wide', categoryId: 77 },
      [
        ['platforms', '9190'],
        ['page', '1'],
        ['per_page', '24'],
        ['orderby', 'date'],
        ['order', 'desc'],
        ['search', 'big & wide'],
        ['categories', '77'],
      ],
    ],
  ])('asks with %s', async (_name, params, query) => {
    const { client } = start();
    const reply = [{ id: 1, title: 'A &amp; B', extra: { kept: true } }];
    service.once('GET', '/api/beta/patches', { body: reply });

    // The entity in the title and the unknown field come back as sent: search results are handed
    // on undecoded, unlike the service's error messages.
    expect(await client.search(params as never)).toEqual(reply);
    expect(service.requests[0].query).toEqual(query);
    expect(service.requests[0].headers.authorization).toBeUndefined();
  });

  it('blanks become "+" in the query', async () => {
    const { client } = start();
    service.once('GET', '/api/beta/patches', { body: [] });
    await client.search({ platformId: 1, query: 'slow delay' });
    // The raw address is checked because the recorded `query` pairs are already decoded and would
    // not show how the blank was written.
    expect(service.requests[0].url).toContain('search=slow+delay');
  });

  // Search works without a log-in, so a 403 says nothing about the token; the liked list below
  // treats the same status differently.
  it('a 403 is an ordinary failure and keeps the token', async () => {
    const { client, tokens } = await loggedIn();
    service.once('GET', '/api/beta/patches', { status: 403, statusText: 'Forbidden' });

    await expect(client.search({ platformId: 1 })).rejects.toThrow('403 Forbidden');
    expect(await tokens.getToken()).toBe('tok-1');
  });

  it('a reply that is no JSON fails', async () => {
    const { client } = start();
    service.once('GET', '/api/beta/patches', { body: '<html>' });
    await expect(client.search({ platformId: 1 })).rejects.toThrow(/JSON/);
  });

  it('a service that cannot be reached fails with the network error', async () => {
    // Starting a service and closing it yields an address where nothing listens any more, so the
    // connection is refused at once. The pattern wants the underlying cause in the message, not
    // just "fetch failed".
    const gone = await FakePatchStorage.start();
    await gone.close();
    const { client } = clientSetup(gone.origin);
    await expect(client.search({ platformId: 1 })).rejects.toThrow(/fetch failed.*ECONNREFUSED/);
  });
});

describe('liked patches', () => {
  it('needs a log-in before anything is sent', async () => {
    const { client } = start();
    await expect(client.likedPatchIds(8008)).rejects.toBeInstanceOf(NeedsLoginError);
    expect(service.requests).toEqual([]);
  });

  // A page holds 100 entries. The second one brings 40, fewer than asked for, so it is the last
  // and no third request may follow.
  it('pages until a short page, with the token', async () => {
    const { client } = await loggedIn();
    service.once('GET', '/api/beta/patches', { body: patches(1, 100) });
    service.once('GET', '/api/beta/patches', { body: patches(101, 40) });

    const ids = await client.likedPatchIds(8008);

    expect(ids).toEqual(Array.from({ length: 140 }, (_, i) => i + 1));
    expect(service.requests.map((r) => r.query)).toEqual(
      [1, 2].map((page) => [
        ['platforms', '8008'],
        ['liked', 'true'],
        ['per_page', '100'],
        ['page', String(page)],
      ]),
    );
    expect(service.requests.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
  });

  it('stops after twenty full pages', async () => {
    const { client } = await loggedIn();
    // The fourth query pair is the page number, so page 3 answers ids 200 to 299. Each page is
    // full, which means only the client's own cap ends the loop: 20 pages of 100 make 2000 ids.
    service.on('GET', '/api/beta/patches', (r) => ({
      body: patches((Number(r.query[3][1]) - 1) * 100, 100),
    }));

    expect(await client.likedPatchIds(8008)).toHaveLength(2000);
    expect(service.requests).toHaveLength(20);
  });

  it('a 403 clears the token and asks for a log-in', async () => {
    const { client, settings } = await loggedIn();
    service.once('GET', '/api/beta/patches', { status: 403 });

    await expect(client.likedPatchIds(8008)).rejects.toThrow(new NeedsLoginError());
    expect(await client.status()).toEqual({ loggedIn: false });
    expect(settings.stored).toBeUndefined();
  });

  // The order matters: the liked request leaves with the old token and is held, the new log-in
  // completes, and then the 401 arrives. Clearing the token without checking which one was refused
  // would throw away the new log-in.
  it('a late 401 to an older token leaves a newer log-in alone', async () => {
    const { client, tokens } = await loggedIn('tok-old');
    let loggedInAgain = () => {};
    // A promise runs its executor at once, so `loggedInAgain` is the real resolver before the
    // reply that waits on it is queued.
    const afterLogin = new Promise<void>((resolve) => (loggedInAgain = resolve));
    service.once('GET', '/api/beta/patches', { status: 401, after: afterLogin });
    const liked = client.likedPatchIds(8008);
    // Waits until the request has arrived with the old token. Logging in sooner could let it pick
    // up the new token, and the test would no longer cover the late reply.
    await vi.waitFor(() =>
      expect(service.requestsTo('GET', '/api/beta/patches')[0]?.headers.authorization).toBe('Bearer tok-old'),
    );
    service.once('POST', '/api/beta/auth/token', { body: { token: 'tok-new' } });
    await client.login('ana', 'pw', true);
    loggedInAgain();

    await expect(liked).rejects.toBeInstanceOf(NeedsLoginError);
    expect(await tokens.getToken()).toBe('tok-new');
  });

  it('the token follows a redirect on the service origin; one to another origin ends there', async () => {
    const { client } = await loggedIn();
    service.once('GET', '/api/beta/patches', { status: 302, headers: { location: '/api/beta/moved' } });
    service.once('GET', '/api/beta/moved', { body: [{ id: 3 }] });
    expect(await client.likedPatchIds(8008)).toEqual([3]);
    expect(service.requestsTo('GET', '/api/beta/moved')[0].headers.authorization).toBe('Bearer tok-1');

    // The foreign address comes only at the second hop, so the origin has to be checked at each
    // redirect, not just at the first.
    service.once('GET', '/api/beta/patches', { status: 302, headers: { location: '/api/beta/moved' } });
    service.once('GET', '/api/beta/moved', { status: 307, headers: { location: `${elsewhere.origin}/steal` } });
    elsewhere.on('GET', '/steal', { body: [] });
    await expect(client.likedPatchIds(8008)).rejects.toThrow(
      `PatchStorage sent the request on to another site (${new URL(elsewhere.origin).host})`,
    );
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('categories, licences and one patch', () => {
  // The calls are functions of the client because no client exists yet when the table is built.
  // The reply is a made-up shape, which shows that the client passes it on without checking or
  // reshaping it.
  it.each([
    [
      'categories',
      (c: typeof setup.client) => c.listCategories(),
      '/api/beta/categories',
      [['per_page', '100']],
    ],
    ['licences', (c: typeof setup.client) => c.listLicenses(), '/api/beta/licenses', [['per_page', '100']]],
    ['a patch', (c: typeof setup.client) => c.getPatch(42), '/api/beta/patches/42', []],
  ])('asks for %s and gives the reply unchanged', async (_name, call, path, query) => {
    const { client } = start();
    const reply = { anything: ['as', 'sent'], n: 1 };
    service.once('GET', path, { body: reply });

    expect(await call(client)).toEqual(reply);
    expect(service.requests[0]).toMatchObject({ method: 'GET', path, query });
  });

  // 2 ** 53 is the first whole number past the safe integer range. The string would, once its dots
  // are resolved, turn the patch address into /api/beta/auth/token, so the id is checked at run
  // time and not just by its type.
  it.each([0, -3, 1.5, Number.NaN, 2 ** 53, '42/../../auth/token'])(
    'refuses patch id %s before any request',
    async (id) => {
      const { client } = start();
      await expect(client.getPatch(id as number)).rejects.toThrow('Not a patch id');
      await expect(client.downloadSyx(id as number)).rejects.toThrow('Not a patch id');
      expect(service.requests).toEqual([]);
    },
  );
});

describe('download', () => {
  // Reads the origin when called, which is why the table below carries names and paths and the
  // test makes the records from them.
  const file = (name: string, path: string) => ({ filename: name, url: `${service.origin}${path}` });

  it.each([
    [
      'the first .syx file, whatever its case',
      [
        ['notes.txt', '/f/notes'],
        ['DELAY.SYX', '/f/delay'],
      ],
      '/f/delay',
    ],
    ['the only file when none is .syx', [['notes.txt', '/f/notes']], '/f/notes'],
  ])('fetches %s without the token', async (_name, files, path) => {
    const { client } = await loggedIn();
    service.once('GET', '/api/beta/patches/7', { body: { id: 7, files: files.map(([n, p]) => file(n, p)) } });
    service.once('GET', path, { body: Buffer.from([0xf0, 1, 2, 0xf7]) });

    expect(Array.from(await client.downloadSyx(7))).toEqual([0xf0, 1, 2, 0xf7]);
    // The file lies on the service's own origin and a token is stored, yet the download must go
    // out without it.
    expect(service.requestsTo('GET', path)[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no files', { id: 7, files: [] }],
    ['no file list', { id: 7 }],
  ])('fails for a patch with %s', async (_name, record) => {
    const { client } = start();
    service.once('GET', '/api/beta/patches/7', { body: record });
    await expect(client.downloadSyx(7)).rejects.toThrow('This patch has no downloadable file');
  });

  // The service itself is plain http and is accepted as the client's own origin; the other one is
  // neither that nor https. The first half gives the foreign address in the patch record, the
  // second reaches it through a redirect from an allowed one.
  it('refuses a file address outside https and the service origin, also after a redirect', async () => {
    const { client } = start();
    service.on('GET', '/api/beta/patches/7', {
      body: { id: 7, files: [{ filename: 'a.syx', url: `${elsewhere.origin}/a.syx` }] },
    });
    await expect(client.downloadSyx(7)).rejects.toThrow('Refusing to download over http:');

    service.on('GET', '/api/beta/patches/8', { body: { id: 8, files: [file('a.syx', '/f/a')] } });
    service.once('GET', '/f/a', { status: 302, headers: { location: `${elsewhere.origin}/a.syx` } });
    await expect(client.downloadSyx(8)).rejects.toThrow('Refusing to download over http:');
    expect(elsewhere.requests).toEqual([]);
  });

  // A chunked reply announces no length, so the limit has to be enforced by counting bytes as they
  // arrive. Exactly 1000 bytes pass and 1001 fail; the two replies are used in the order they are
  // queued.
  it('cuts a file off past the size limit, read as a stream', async () => {
    const { tokens } = start();
    const client = createPatchStorageClient({ origin: service.origin, tokens, maxDownloadBytes: 1000 });
    service.on('GET', '/api/beta/patches/7', { body: { id: 7, files: [file('a.syx', '/f/a')] } });
    service.once('GET', '/f/a', { body: Buffer.alloc(1000, 1), chunked: true });
    service.once('GET', '/f/a', { body: Buffer.alloc(1001, 1), chunked: true });

    expect((await client.downloadSyx(7)).length).toBe(1000);
    await expect(client.downloadSyx(7)).rejects.toThrow('larger than 1000 bytes');
  });
});

describe('upload', () => {
  // The quotes and the line break in the title are there for the file name, which is built from it
  // and ends up inside a header.
  const request = {
    title: 'My "Big"\r\nDelay',
    content: 'Long & lush',
    tags: ['ambient', 'long'],
    platformId: 8008,
    stateId: 151,
    licenseId: 4190,
    categoryIds: [77],
    syxBytes: [0xf0, 0x00, 0x02, 0x10, 0xf7],
    artworkBytes: [0x89, 0x50, 0x4e, 0x47],
    artworkFilename: 'cover.png',
  };

  // The order of the replies decides the ids: the preset file gets 501 and the artwork 502, and
  // the patch has to name them in those roles.
  it('uploads both files, then creates the patch with the token on every request', async () => {
    const { client } = await loggedIn();
    service.once('POST', '/api/beta/files', { body: { id: 501 } });
    service.once('POST', '/api/beta/files', { body: { id: 502 } });
    const created = { id: 900, url: 'https://patchstorage.example/p/900' };
    service.once('POST', '/api/beta/patches', { body: created });

    expect(await client.upload(request)).toEqual(created);

    const [syx, artwork, patch] = service.requests;
    expect(service.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'POST /api/beta/files Bearer tok-1',
      'POST /api/beta/files Bearer tok-1',
      'POST /api/beta/patches Bearer tok-1',
    ]);
    const first = multipartFile(syx);
    expect(first.type).toMatch(/^multipart\/form-data; boundary=/);
    // Quotes become %22 and the CR LF becomes %0D%0A, so the title can neither close the file name
    // nor begin a header line of its own.
    expect(first.head).toContain(
      'Content-Disposition: form-data; name="file"; filename="My %22Big%22%0D%0ADelay.syx"',
    );
    expect(Array.from(first.content)).toEqual(request.syxBytes);
    expect(multipartFile(artwork).head).toContain('filename="cover.png"');
    expect(Array.from(multipartFile(artwork).content)).toEqual(request.artworkBytes);
    expect(patch.headers['content-type']).toBe('application/json');
    // Compared as text, so an extra field or a different order of fields fails too. The title goes
    // in unaltered here, as JSON does its own escaping.
    expect(patch.body.toString()).toBe(
      JSON.stringify({
        title: request.title,
        content: 'Long & lush',
        revision: '1.0',
        files: [501],
        artwork: 502,
        tags: ['ambient', 'long'],
        categories: [77],
        license: 4190,
        platform: 8008,
        state: 151,
      }),
    );
  });

  it('a 401 to the patch creation asks for a log-in, clears the token and leaves the files uploaded', async () => {
    const { client } = await loggedIn();
    // Answers both uploads with the same id, which is enough because the patch creation is refused
    // anyway. Both files are already on the service by then.
    service.on('POST', '/api/beta/files', { body: { id: 501 } });
    service.once('POST', '/api/beta/patches', { status: 401 });

    await expect(client.upload(request)).rejects.toBeInstanceOf(NeedsLoginError);
    expect(service.requestsTo('POST', '/api/beta/files')).toHaveLength(2);
    expect(await client.status()).toEqual({ loggedIn: false });
  });

  it('stops when a file upload answers no numeric id', async () => {
    const { client } = await loggedIn();
    // The id is a string of digits, which is not accepted as a number. The single recorded request
    // shows that the artwork is not sent until the first upload has given a usable id.
    service.once('POST', '/api/beta/files', { body: { id: '501' } });

    await expect(client.upload(request)).rejects.toThrow('PatchStorage did not return a file id');
    expect(service.requests).toHaveLength(1);
  });

  it('refuses file bytes that are not byte values before sending anything', async () => {
    const { client } = await loggedIn();
    // Stored into a byte array, 300 would silently wrap to 44 and upload a damaged preset, so the
    // range is checked beforehand.
    await expect(client.upload({ ...request, syxBytes: [0xf0, 300, 0xf7] })).rejects.toThrow(
      'byte values 0-255',
    );
    expect(service.requests).toEqual([]);
  });
});

describe('limits on what comes and goes', () => {
  // A function, because the other service has no origin until the hooks have run.
  const onElsewhere = () => `PatchStorage sent the request on to another site (${new URL(elsewhere.origin).host})`;
  const anyFile = { id: 1, files: [{ filename: 'a.syx', url: '' }] };
  const upload = (c: typeof setup.client) =>
    c.upload({ title: 'T', content: '', tags: [], platformId: 8008, stateId: 151, licenseId: 4190, categoryIds: [77], syxBytes: [1], artworkBytes: [2], artworkFilename: 'a.png' });

  // The statuses differ in what a followed redirect would send: 307 repeats the POST with its
  // body, while 301 turns a POST into a GET.
  it.each<[string, number, string, string, (c: typeof setup.client) => Promise<unknown>]>([
    ['the upload', 307, 'POST', '/api/beta/files', upload],
    ['the liked list', 302, 'GET', '/api/beta/patches', (c) => c.likedPatchIds(8008)],
    ['the log-in', 301, 'POST', '/api/beta/auth/token', (c) => c.login('a', 'b', false)],
    ['a search', 303, 'GET', '/api/beta/patches', (c) => c.search({ platformId: 8008 })],
  ])('a redirect of %s (%i) to another origin ends in an error and nothing goes there', async (_name, status, method, path, call) => {
    const { client } = await loggedIn();
    service.once(method, path, { status, headers: { location: `${elsewhere.origin}/take` } });
    // Both methods are answered, with an id and a token in the reply, so a redirect that was
    // followed would look like a success and not fail for some other reason.
    elsewhere.on(method, '/take', { body: { id: 1, token: 'x' } });
    elsewhere.on('GET', '/take', { body: { id: 1, token: 'x' } });
    await expect(call(client)).rejects.toThrow(onElsewhere());
    expect(elsewhere.requests).toEqual([]);
  });

  it.each<[string, string, (c: typeof setup.client) => Promise<unknown>]>([
    ['a search', '/api/beta/patches', (c) => c.search({ platformId: 8008 })],
    ['the liked list', '/api/beta/patches', (c) => c.likedPatchIds(8008)],
    ['a download', '/f/slow', (c) => c.downloadSyx(1)],
  ])('%s trickled a byte at a time ends with the time limit', async (_name, path, call) => {
    const { tokens } = await loggedIn();
    // The trickled text has 10 characters at 50 ms each, about 500 ms in all, against a limit of
    // 300 ms. No single gap comes near the limit, so it has to cover the whole reply and not just
    // the wait for the next byte.
    const client = createPatchStorageClient({ origin: service.origin, tokens, timeoutMs: 300 });
    // Used by the download row: the patch record comes promptly and only the file it points to is
    // slow.
    service.on('GET', '/api/beta/patches/1', { body: { ...anyFile, files: [{ filename: 'a.syx', url: `${service.origin}/f/slow` }] } });
    service.on('GET', path, { trickle: { text: '[{"id": 1}', everyMs: 50 } });
    await expect(call(client)).rejects.toThrow(NO_ANSWER_IN_TIME);
    // The service stays usable afterwards (with the usual limit: this one is only for the trickle).
    service.on('GET', '/api/beta/categories', { body: [{ id: 77 }] });
    await expect(createPatchStorageClient({ origin: service.origin, tokens }).listCategories()).resolves.toEqual([{ id: 77 }]);
  });

  // The nested body is just 200,000 bytes, far below the 8 MB limit, so it needs a check of its
  // own on depth. The failed reply holds nothing but blanks, which leaves the status line as the
  // message.
  it.each<[string, Parameters<typeof service.on>[2], string]>([
    ['a 300 MB reply', { stream: { bytes: 300 * 1024 * 1024, fill: '[1,' } }, 'PatchStorage sent a reply larger than 8 MB'],
    // Only the start of a failed reply is read for its message.
    ['a 300 MB failed reply', { status: 500, statusText: 'Oops', stream: { bytes: 300 * 1024 * 1024, fill: ' ' } }, '500 Oops'],
    ['a reply nested 100,000 deep', { body: `${'['.repeat(100_000)}${']'.repeat(100_000)}` }, 'PatchStorage sent a reply nested too deeply'],
  ])('%s is cut off with a clear error', async (_name, reply, message) => {
    const { client } = start();
    service.once('GET', '/api/beta/patches', reply);
    await expect(client.search({ platformId: 8008 })).rejects.toThrow(message);
    // The same client asks again, to show that a reply cut off midway does not spoil the next
    // request.
    service.once('GET', '/api/beta/patches', { body: [{ id: 2 }] });
    await expect(client.search({ platformId: 8008 })).resolves.toEqual([{ id: 2 }]);
  });

  it('a search text past the limit is refused before anything is sent; one at the limit goes', async () => {
    const { client } = start();
    await expect(client.search({ platformId: 8008, query: 'w'.repeat(501) })).rejects.toThrow(
      'The search text is too long: at most 500 characters',
    );
    expect(service.requests).toEqual([]);
    service.once('GET', '/api/beta/patches', { body: [] });
    await expect(client.search({ platformId: 8008, query: 'w'.repeat(500) })).resolves.toEqual([]);
    expect(service.requests[0].query).toContainEqual(['search', 'w'.repeat(500)]);
    // Any other value long enough to make an address no service takes is refused as well.
    const order = 'o'.repeat(10_000) as 'date';
    // The limit of 500 covers the search text alone; a sort order of 10,000 characters is caught
    // by a separate limit on the request as a whole. The count below stays at 1, from the search
    // that was allowed.
    await expect(client.search({ platformId: 8008, orderby: order })).rejects.toThrow('The request is too long');
    expect(service.requests).toHaveLength(1);
  });
});
