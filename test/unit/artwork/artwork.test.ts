/*
 * Covers how a picture address of the page's own scheme becomes an address at the service, and how
 * the handler turns the service's reply into a status, headers and body. The requests run against
 * a local fake server: a test queues one reply for a path, asks through the handler, then looks at
 * the answer, the requests the server saw and the warnings logged. Server and handler are shared
 * by the tests, so recorded requests and warnings are emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createArtworkHandler, MAX_BYTES } from '../../../main/artwork.js';
import { upstreamArtworkUrl } from '../../../main/artwork-url.js';
import { FakePatchStorage } from '../../fakes/patchstorage-server.js';

const ORIGIN = 'https://patchstorage.example';

describe('artwork address', () => {
  // Path and query survive, while credentials, port and fragment are dropped. A path starting with
  // two slashes must stay a path: resolved as a relative reference it would name a new host. The
  // backslash comes out as a slash, and the dot segments collapse to the root.
  it.each([
    [
      'tolvar-artwork://patchstorage/wp-content/uploads/a.png?w=300&h=2',
      `${ORIGIN}/wp-content/uploads/a.png?w=300&h=2`,
    ],
    ['tolvar-artwork://user:pw@patchstorage:8443/a.png?x=1#top', `${ORIGIN}/a.png?x=1`],
    ['tolvar-artwork://patchstorage//evil.example/a.png', `${ORIGIN}//evil.example/a.png`],
    ['tolvar-artwork://patchstorage/\\evil.example/a.png', `${ORIGIN}//evil.example/a.png`],
    ['tolvar-artwork://patchstorage/../../a.png', `${ORIGIN}/a.png`],
    ['tolvar-artwork://patchstorage/@evil.example/a.png', `${ORIGIN}/@evil.example/a.png`],
  ])('%s is fetched from the origin as %s', (address, upstream) => {
    const mapped = upstreamArtworkUrl(address, ORIGIN);
    expect(mapped).toBe(upstream);
    // Parsing the result again proves that the host is still the origin's, which comparing text
    // alone would not show.
    expect(new URL(mapped!).origin).toBe(ORIGIN);
  });

  // The host must match in full and in case, since URL parsing does not lower the case of hosts in
  // schemes it has no special rules for. The form without slashes has no host at all, and text
  // that does not parse gives undefined instead of throwing.
  it.each([
    'tolvar-artwork://evil.example/a.png',
    'tolvar-artwork://PatchStorage/a.png',
    'tolvar-artwork://patchstorage.evil.example/a.png',
    'https://patchstorage/a.png',
    'tolvar-artwork:patchstorage/a.png',
    'tolvar-artwork://',
    'not an address',
  ])('%s is no artwork address', (address) => {
    expect(upstreamArtworkUrl(address, ORIGIN)).toBeUndefined();
  });
});

describe('artwork requests', () => {
  let service: FakePatchStorage;
  const warnings: string[] = [];
  let handle: ReturnType<typeof createArtworkHandler>;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeAll(async () => {
    service = await FakePatchStorage.start();
    // The handler can be built only once the server runs, because its origin is known from then
    // on.
    handle = createArtworkHandler({ origin: service.origin, log: { warn: (t) => warnings.push(t) } });
  });
  afterAll(() => service.close());
  afterEach(() => {
    service.reset();
    // Emptied in place, because the handler's log function keeps pushing to this same array.
    warnings.length = 0;
  });

  const ask = (pathAndQuery: string) => handle({ url: `tolvar-artwork://patchstorage${pathAndQuery}` });

  it('answers an allowed picture with its bytes, its bare type and a day of caching', async () => {
    service.once('GET', '/wp-content/a.png', {
      headers: { 'content-type': 'IMAGE/PNG; charset=binary' },
      body: png,
    });

    const reply = await ask('/wp-content/a.png?w=300&h=300');

    expect(reply.status).toBe(200);
    // The type is lowercased and loses its parameters, so IMAGE/PNG; charset=binary becomes
    // image/png. 86400 seconds is 24 * 60 * 60, one day.
    expect(reply.headers).toEqual({ 'content-type': 'image/png', 'cache-control': 'max-age=86400' });
    expect(Buffer.from(reply.body as Uint8Array)).toEqual(png);
    expect(service.requests[0].url).toBe('/wp-content/a.png?w=300&h=300');
    expect(service.requests[0].headers.authorization).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  it('refuses another host with 400 and a warning, fetching nothing', async () => {
    const reply = await handle({ url: 'tolvar-artwork://elsewhere/a.png' });
    expect(reply).toEqual({
      status: 400,
      headers: { 'content-type': 'text/plain' },
      body: 'Unsupported artwork URL',
    });
    expect(warnings).toEqual(['[artwork] refusing request for tolvar-artwork://elsewhere/a.png']);
    expect(service.requests).toEqual([]);
  });

  it('passes the service status on for a missing picture, without a warning', async () => {
    // No reply was queued for this path, so the fake server answers 404 by itself.
    const reply = await ask('/gone.png');
    expect(reply).toEqual({
      status: 404,
      headers: { 'content-type': 'text/plain' },
      body: 'Artwork fetch failed',
    });
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a redirect', { status: 302, headers: { location: '/b.png' } }],
    ['a dropped connection', { hangUp: true }],
  ])('answers %s with 502 and a warning', async (_name, reply) => {
    // A redirect counts as a failure and is not followed, which the empty request list for /b.png
    // confirms below.
    service.once('GET', '/a.png', reply);
    const answer = await ask('/a.png');
    expect(answer).toMatchObject({ status: 502, body: 'Artwork fetch failed' });
    expect(warnings).toHaveLength(1);
    // The closing \S demands that some reason follows the address.
    expect(warnings[0]).toMatch(new RegExp(`^\\[artwork\\] fetch failed for ${service.origin}/a\\.png: \\S`));
    expect(service.requestsTo('GET', '/b.png')).toEqual([]);
  });

  // SVG is refused although it is an image type. A reply with no type header is refused too and
  // appears as (none) in the warning, and parameters such as the charset are left out there.
  it.each([
    ['image/svg+xml', 'image/svg+xml'],
    ['text/html; charset=utf-8', 'text/html'],
    [undefined, '(none)'],
  ])('refuses the type %s with 415', async (type, shown) => {
    service.once('GET', '/a.png', { headers: type ? { 'content-type': type } : {}, body: '<svg/>' });
    const reply = await ask('/a.png');
    expect(reply).toEqual({
      status: 415,
      headers: { 'content-type': 'text/plain' },
      body: 'Unsupported artwork type',
    });
    expect(warnings).toEqual([`[artwork] refusing content-type ${shown} from ${service.origin}/a.png`]);
  });

  // The limit is inclusive: MAX_BYTES passes, one byte more does not.
  it('passes a picture of exactly the size limit', async () => {
    service.once('GET', '/a.png', {
      headers: { 'content-type': 'image/png' },
      body: Buffer.alloc(MAX_BYTES, 1),
    });
    const reply = await ask('/a.png');
    expect(reply.status).toBe(200);
    expect((reply.body as Uint8Array).length).toBe(MAX_BYTES);
  });

  it('refuses a declared length one byte past the limit before reading the body', async () => {
    // The declared length is a lie: reading the body would fail, so a 413 shows it was not read.
    service.once('GET', '/a.png', {
      headers: { 'content-type': 'image/png', 'content-length': String(MAX_BYTES + 1) },
      body: png,
    });
    const reply = await ask('/a.png');
    expect(reply).toEqual({
      status: 413,
      headers: { 'content-type': 'text/plain' },
      body: 'Artwork too large',
    });
    expect(warnings).toEqual([]);
  });

  it('cuts off a body without a declared length once it passes the limit', async () => {
    // A chunked reply has no content-length, so the excess can be noticed only by counting bytes
    // as they arrive.
    service.once('GET', '/a.png', {
      headers: { 'content-type': 'image/webp' },
      body: Buffer.alloc(MAX_BYTES + 1),
      chunked: true,
    });
    const reply = await ask('/a.png');
    expect(reply).toMatchObject({ status: 413, body: 'Artwork too large' });
    expect(warnings).toEqual([]);
  });

  it('gives up a picture trickled in past the time limit with 502 and a warning', async () => {
    const slow = createArtworkHandler({ origin: service.origin, timeoutMs: 300, log: { warn: (t) => warnings.push(t) } });
    // A piece is due every 50 ms, well inside the 300 ms allowed, so a timer restarted by each
    // piece would not fire. The 502 shows that the time limit covers the whole transfer.
    service.once('GET', '/a.png', { headers: { 'content-type': 'image/png' }, trickle: { text: 'PNG', everyMs: 50 } });
    expect(await slow({ url: 'tolvar-artwork://patchstorage/a.png' })).toMatchObject({ status: 502 });
    expect(warnings[0]).toMatch(/^\[artwork\] fetch failed for .*\/a\.png: .*(Timeout|abort)/i);
  });

  it('answers 502 with a warning when the service cannot be reached', async () => {
    // Starting and closing a server yields an address where nothing listens any more. The
    // TypeError in the warning is what fetch rejects with on a network failure.
    const gone = await FakePatchStorage.start();
    await gone.close();
    const offline = createArtworkHandler({ origin: gone.origin, log: { warn: (t) => warnings.push(t) } });
    expect(await offline({ url: 'tolvar-artwork://patchstorage/a.png' })).toMatchObject({ status: 502 });
    expect(warnings[0]).toMatch(/^\[artwork\] fetch failed for http:\/\/127\.0\.0\.1:\d+\/a\.png: TypeError/);
  });
});
