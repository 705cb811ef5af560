// The app's own schemes (artwork pictures), answered on each window's session by the host's handlers.

import type { CDPSession } from 'playwright-core';
import pLimit from 'p-limit';
import type { SchemeHandler } from '../../common/pages.js';
import type { ChromiumWindow } from './window.js';

/**
 * Scheme replies (pictures of up to 8 MB each) are held whole and encoded for the page: only so many are
 * under way at once, so no number of requests can exhaust the host's memory. The rest wait their turn, and
 * beyond that are refused at once (the page shows no picture).
 */
export const SCHEME_REPLIES_IN_FLIGHT = 4;
export const SCHEME_REPLIES_WAITING = 1000;

/** A request the window's session holds, as the browser reports it. */
export interface PausedRequest {
  requestId: string;
  frameId?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    hasPostData?: boolean;
  };
}

export class Schemes {
  private readonly handlers = new Map<string, SchemeHandler>();
  /** Scheme requests being answered, from the handler's start until the page has the reply. */
  private readonly replies = pLimit(SCHEME_REPLIES_IN_FLIGHT);

  /** `syncUrl`: the layer's synchronous requests, held on the same sessions. */
  constructor(
    private readonly syncUrl: string,
    private readonly warn: (text: string) => void,
  ) {}

  register(scheme: string, handler: SchemeHandler): void {
    this.handlers.set(scheme.toLowerCase(), handler);
  }

  /**
   * The layer's synchronous requests are answered on the window's own session, ahead of Playwright's
   * routing: one the old document sends while a navigation is committing is held there for good (its
   * network event never comes), and the page, blocked on it, never takes the new document.
   */
  async enable(session: CDPSession | undefined): Promise<void> {
    if (!session) return;
    await session.send('Fetch.enable', {
      patterns: [
        { urlPattern: this.syncUrl, requestStage: 'Request' as const },
        ...[...this.handlers.keys()].map((scheme) => ({
          urlPattern: `${scheme}:*`,
          requestStage: 'Request' as const,
        })),
      ],
    });
  }

  async request(session: CDPSession, window: ChromiumWindow, event: PausedRequest): Promise<void> {
    const scheme = event.request.url.slice(0, event.request.url.indexOf(':')).toLowerCase();
    if (this.replies.pendingCount >= SCHEME_REPLIES_WAITING) {
      await session
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' })
        .catch(() => undefined);
      return;
    }
    await this.replies(() => this.answer(session, window, scheme, event));
  }

  private async answer(
    session: CDPSession,
    window: ChromiumWindow,
    scheme: string,
    event: PausedRequest,
  ): Promise<void> {
    const handler = this.handlers.get(scheme);
    try {
      if (!handler) throw new Error(`No handler for ${scheme}:`);
      const reply = await handler({
        url: event.request.url,
        method: event.request.method,
        headers: event.request.headers,
        window,
      });
      const body =
        reply.body === undefined
          ? Buffer.alloc(0)
          : typeof reply.body === 'string'
            ? Buffer.from(reply.body)
            : Buffer.from(reply.body);
      await session.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: reply.status,
        responseHeaders: Object.entries(reply.headers ?? {}).map(([name, value]) => ({ name, value })),
        body: body.toString('base64'),
      });
    } catch (error) {
      this.warn(`[platform] ${scheme}: request failed: ${String(error)}`);
      await session
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' })
        .catch(() => undefined);
    }
  }
}
