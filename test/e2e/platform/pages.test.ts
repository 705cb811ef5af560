/*
 * Checks how the platform serves pages and what it lets them do: the security policy, paths
 * outside the folder, a custom scheme, navigations, popups, service workers and permissions. Most
 * tests share one window on `page.html`, evaluate expressions inside it, and compare the outcome
 * with what the host's handlers recorded. A test that loads another page must therefore go back to
 * `page.html` afterwards. The last test starts a second platform of its own, whose pages come from
 * a local HTTP server.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostWindow, NavigationRequest, SchemeRequest } from '../../../platform/index.js';
import { FIXTURES, pageOf, POLICY, startPlatform, until, type Harness } from './harness.js';

// A 1x1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let h: Harness;
let win: HostWindow;
const navigations: NavigationRequest[] = [];
/**
 * Never emptied, so the exact list expected below holds only while a single test loads `art.html`,
 * and does so once.
 */
const artwork: SchemeRequest[] = [];

beforeAll(async () => {
  h = await startPlatform();
  const { pages } = h.platform;
  // Camera is allowed here on purpose: the permission test expects it to be refused all the same,
  // so the handler's yes is not enough by itself.
  pages.setPermissionHandler(
    (permission) => permission === 'midi' || permission === 'midiSysex' || permission === 'camera',
  );
  // Logs each request and then refuses it, which is why the window is expected to stay where it
  // was.
  pages.setNavigationHandler((request) => {
    navigations.push(request);
    return false;
  });
  pages.registerScheme('tolvar-artwork', (request) => {
    artwork.push(request);
    return { status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array(PIXEL) };
  });
  // Records what the page held at the moment this script ran: 'object' if the transport was
  // already there, 'undefined' if the script came first.
  pages.addScript(`window.bridgeSaw = typeof globalThis.__zendrelIpc;`);
  // Created last, because the page loads now and needs the handlers, the scheme and the script in
  // place.
  win = await h.platform.windows.create({
    title: 'Pages',
    width: 600,
    height: 400,
    url: pages.url('page.html'),
  });
});
afterAll(() => h?.close());

/**
 * The expression is a string that runs in the page, and `T` is only a cast that nothing checks.
 * The default `win` is read at each call, after `beforeAll` has set it.
 */
const evalIn = <T>(expression: string, w = win) => pageOf(w).evaluate(expression) as Promise<T>;

describe('served pages', () => {
  it('serves the page with its security policy, which blocks inline script', async () => {
    expect(await evalIn('document.body.dataset.loaded')).toBe('yes');
    // Undefined would also fit a page that never loaded, so the check above has to come first.
    expect(await evalIn('window.inlineRan')).toBeUndefined();
    const header = await evalIn<string>(
      `fetch('/page.html').then((r) => r.headers.get('content-security-policy'))`,
    );
    expect(header).toBe(POLICY);
  });

  it('runs page scripts after the transport and before the page', async () => {
    expect(await evalIn('window.bridgeSaw')).toBe('object');
  });

  // URL parsing treats `%2e%2e` like `..`, so `fetch` itself turns the first two into
  // `/package.json`. In the third the encoded slash keeps the dots within one segment, and they
  // reach the server as written.
  it.each([['/../package.json'], ['/%2e%2e/package.json'], ['/..%2fpackage.json'], ['/missing.js']])(
    'answers %s with 404, never a file outside the pages folder',
    async (path) => {
      expect(await evalIn(`fetch(${JSON.stringify(path)}).then((r) => r.status)`)).toBe(404);
    },
  );

  it('answers the custom scheme from the host’s handler and blocks outside images', async () => {
    await win.loadURL(h.platform.pages.url('art.html'));
    // A failed decode becomes `[0]` instead of rejecting the whole `Promise.all`. The picture
    // served by the scheme is one pixel wide, hence `[[1], [0]]` in document order.
    const sizes = await evalIn<number[][]>(
      `Promise.all([...document.images].map((img) => img.decode().then(() => [img.naturalWidth], () => [0])))`,
    );
    expect(sizes).toEqual([[1], [0]]);
    expect(artwork.map((r) => r.url)).toEqual(['tolvar-artwork://patchstorage/pic.png?size=2']);
    expect(artwork[0].window).toBe(win);
    // The tests that follow click a link on this page and compare the window's address with it.
    await win.loadURL(h.platform.pages.url('page.html'));
  });

  it('hands a navigation to an outside address to the host and stays on the page', async () => {
    navigations.length = 0;
    // The `.invalid` domain is reserved and never resolves, so the test cannot reach an outside
    // server.
    const url = 'https://example.invalid/elsewhere';
    // The browser's own end of the navigation: the host's answer taken, or the request failed.
    const ended = new Promise<Request>((resolve) => {
      const done = (r: Request) => r.url() === url && resolve(r);
      pageOf(win).on('requestfinished', done).on('requestfailed', done);
    });
    await evalIn(`document.getElementById('outside').click()`);
    const request = await until(() => navigations.find((n) => n.kind === 'navigate'));
    expect(request.url).toBe(url);
    expect(request.window).toBe(win);
    // Refused with an empty answer, which leaves the window where it is.
    expect((await (await ended).response())?.status()).toBe(204);
    expect(win.url()).toBe(h.platform.pages.url('page.html'));
    expect(await evalIn('document.body.dataset.loaded')).toBe('yes');
  });

  it('hands a popup to the host, opens no window and stays on the page', async () => {
    navigations.length = 0;
    const before = h.platform.windows.all().length;
    // The trailing `0` becomes the result of the evaluation, in place of whatever `window.open`
    // returns.
    await evalIn(`window.open('https://example.invalid/popup', '_blank'); 0`);
    const request = await until(() => navigations.find((n) => n.kind === 'new-window'));
    expect(request.url).toBe('https://example.invalid/popup');
    // Compares the browser's own count of pages with the host's count of windows, so a popup that
    // the host does not list would still be noticed.
    await until(() => pageOf(win).context().pages().length === before);
    expect(h.platform.windows.all().length).toBe(before);
    expect(win.url()).toBe(h.platform.pages.url('page.html'));
  });

  it('refuses a service worker: its registration fails and none is ever running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The rejection is turned into the error's name, since a rejected promise would make the
      // evaluation itself throw.
      const outcome = await evalIn<string>(
        `navigator.serviceWorker.register('/worker.js').then(() => 'registered', (e) => e.name)`,
      );
      expect(outcome).toBe('TypeError');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('[security] refusing a service worker'));
    } finally {
      // Restored even when an expectation fails, or later tests would run with their warnings
      // silenced.
      warn.mockRestore();
    }
    expect(await evalIn(`navigator.serviceWorker.getRegistrations().then((all) => all.length)`)).toBe(0);
    expect(pageOf(win).context().serviceWorkers()).toEqual([]);
    expect(await evalIn(`fetch('/page.html').then((r) => r.text())`)).not.toBe('from the worker');
  });

  it('grants MIDI with SysEx and refuses everything else, even what the handler allows', async () => {
    const states = await evalIn<string[]>(
      `Promise.all([
        navigator.permissions.query({ name: 'midi', sysex: false }),
        navigator.permissions.query({ name: 'midi', sysex: true }),
        navigator.permissions.query({ name: 'camera' }),
        navigator.permissions.query({ name: 'geolocation' }),
      ]).then((all) => all.map((s) => s.state))`,
    );
    expect(states.slice(0, 2)).toEqual(['granted', 'granted']);
    // The camera is refused despite the handler's yes, geolocation along with its no. Either
    // 'denied' or 'prompt' passes.
    expect(states.slice(2)).not.toContain('granted');
  });
});

describe('pages from a development server', () => {
  it('loads pages from the server under the same policy and keeps the transport working', async () => {
    // The server sends no policy header of its own, so the one read at the end of this test must
    // have been added by the platform.
    const server = createServer((req, res) => {
      const file = req.url === '/page.js' ? 'page.js' : 'page.html';
      res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
      res.end(readFileSync(join(FIXTURES, file)));
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    const dev = await startPlatform({
      pages: {
        root: FIXTURES,
        devServerUrl: `http://127.0.0.1:${port}`,
        contentSecurityPolicy: () => POLICY,
      },
    });
    try {
      // Registered before the window exists, so the page can call it as soon as it has loaded.
      dev.platform.ipc.handleSync('ping', () => 'pong');
      expect(dev.platform.pages.url('settings.html')).toBe(`http://127.0.0.1:${port}/settings.html`);
      const w = await dev.platform.windows.create({
        title: 'Dev',
        width: 400,
        height: 300,
        url: dev.platform.pages.url('page.html'),
      });
      expect(await pageOf(w).evaluate('document.body.dataset.loaded')).toBe('yes');
      expect(await pageOf(w).evaluate(`__zendrelIpc.sendSync('ping')`)).toBe('pong');
      expect(await pageOf(w).evaluate('window.inlineRan')).toBeUndefined();
      const header = await pageOf(w).evaluate(
        `fetch('/page.html').then((r) => r.headers.get('content-security-policy'))`,
      );
      expect(header).toBe(POLICY);
    } finally {
      // The platform closes before the server that its pages are loaded from.
      await dev.close();
      server.close();
    }
  });
});
