// The layer's synchronous requests: a page's first word with the host, and the channels a page must have
// answered before it goes on. Caught on the window's session, or by the route when the session lets one by.

import type { CDPSession, Route } from 'playwright-core';
import { LAYER_KEY_HEADER, MAX_MESSAGE_CHARS, type LayerScripts } from './page-link.js';
import type { PausedRequest } from './scheme.js';
import type { ChromiumIpcHost, PageMessage } from './transport.js';
import type { ChromiumWindow } from './window.js';
import type { WindowRegistry } from './windows.js';

interface SyncReply {
  status: number;
  contentType?: string;
  body: string;
}

export interface SyncSettings {
  readonly ipc: ChromiumIpcHost;
  readonly windows: WindowRegistry;
  /** The layer's scripts of the running browser, which hold the key. */
  readonly layer: () => LayerScripts | undefined;
  /** Everything a new document of the window starts with, answered before the page's scripts run. */
  readonly hello: (window: ChromiumWindow) => Record<string, unknown>;
}

export class SyncBridge {
  constructor(private readonly settings: SyncSettings) {}

  /** A synchronous request that reached the route. */
  async route(route: Route): Promise<void> {
    const request = route.request();
    let window: ChromiumWindow | undefined;
    let frameUrl = '';
    try {
      const frame = request.frame();
      if (frame === frame.page().mainFrame()) window = this.settings.windows.forPage(frame.page());
      frameUrl = frame.url();
    } catch {
      window = undefined;
    }
    const key = await request.headerValue(LAYER_KEY_HEADER);
    return route.fulfill(await this.answer(window, frameUrl, key, request.postData() ?? ''));
  }

  /**
   * A synchronous request caught on the window's session; one whose body the event leaves out goes on to
   * the route.
   */
  async paused(session: CDPSession, window: ChromiumWindow, event: PausedRequest): Promise<void> {
    const { request } = event;
    if (request.hasPostData && request.postData === undefined) {
      await session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      return;
    }
    const key = Object.entries(request.headers).find(
      ([name]) => name.toLowerCase() === LAYER_KEY_HEADER,
    )?.[1];
    const main = event.frameId === window.mainFrameId;
    const reply = await this.answer(
      main ? window : undefined,
      main ? window.page.url() : '',
      key,
      request.postData ?? '',
    );
    await session
      .send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: reply.status,
        responseHeaders: reply.contentType ? [{ name: 'content-type', value: reply.contentType }] : [],
        body: Buffer.from(reply.body).toString('base64'),
      })
      .catch(() => undefined);
  }

  private async answer(
    window: ChromiumWindow | undefined,
    frameUrl: string,
    key: string | null | undefined,
    body: string,
  ): Promise<SyncReply> {
    const { ipc } = this.settings;
    const json = (status: number, value: unknown) => ({
      status,
      contentType: 'application/json',
      body: JSON.stringify(value),
    });
    // Only the layer knows the key: a page script asking here gets nothing.
    const expected = this.settings.layer()?.key;
    if (!expected || key !== expected) return { status: 403, body: '' };
    if (window && body.length > MAX_MESSAGE_CHARS) {
      const refused = ipc.receiveOversized({ windowId: window.id, url: frameUrl }, body);
      return json(refused ? 200 : 413, refused || {});
    }
    let message: PageMessage | { k: 'hello' } | undefined;
    try {
      message = JSON.parse(body) as PageMessage | { k: 'hello' };
    } catch {
      message = undefined;
    }
    if (window && message?.k === 'hello') return json(200, this.settings.hello(window));
    if (!window || !message || message.k !== 'sync') return { status: 400, body: '' };
    return json(200, await ipc.receiveSync({ windowId: window.id, url: frameUrl }, message));
  }
}
