// The layer's end of the transport: messages of the page's end arrive on a detached element that only the
// two of them hold; the layer numbers them and hands them to the host through a binding of its own world.

import type { LayerConfig, UiMessage } from './config.js';

interface ErrorText {
  name: string;
  message: string;
}

export class LayerTransport {
  /** One token per document, so the host orders each page load's messages on their own. */
  readonly doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  private seq = 0;
  private port: Element | null = null;

  constructor(
    private readonly config: LayerConfig,
    private readonly post: (text: string) => void,
  ) {}

  ui(message: UiMessage): void {
    this.post(JSON.stringify({ ...message, k: 'ui', doc: this.doc }));
  }

  /** Waits for the page's end, which runs next, before any page script; after it no one else can connect. */
  listen(): void {
    const connect = (e: Event) => {
      const port = (e as FocusEvent).relatedTarget;
      if (this.port || !(port instanceof Element)) return;
      e.stopImmediatePropagation();
      window.removeEventListener(this.config.connect, connect, true);
      this.port = port;
      port.addEventListener(this.config.toLayer, (m) => this.fromPage((m as CustomEvent<unknown>).detail));
    };
    window.addEventListener(this.config.connect, connect, true);
  }

  toPage(message: object): void {
    this.port?.dispatchEvent(new CustomEvent(this.config.fromLayer, { detail: JSON.stringify(message) }));
  }

  /** A synchronous request the host answers before anything else of the page's runs. */
  request(body: string): { status: number; text: string } {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', this.config.syncPath, false);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.setRequestHeader(this.config.keyHeader, this.config.key);
    xhr.send(body);
    return { status: xhr.status, text: xhr.responseText };
  }

  private refuse(kind: unknown, id: unknown, error: ErrorText): void {
    if (kind === 'invoke' && typeof id === 'number') this.toPage({ t: 'reply', id, ok: false, error });
    else if (kind === 'sync') this.toPage({ t: 'sync', error });
  }

  private fromPage(text: unknown): void {
    if (typeof text !== 'string') return;
    // The page's end refuses these already, with the caller's own error; this is the layer's own bound.
    if (text.length > this.config.maxChars) {
      this.refuse('sync', undefined, {
        name: 'RangeError',
        message: 'The message is too large to cross to the host',
      });
      return;
    }
    let m: { k?: unknown; id?: unknown; ch?: unknown; u?: unknown; args?: unknown } | null;
    try {
      m = JSON.parse(text) as typeof m;
    } catch {
      return;
    }
    if (
      !m ||
      (m.k !== 'sync' && m.k !== 'invoke' && m.k !== 'send') ||
      typeof m.ch !== 'string' ||
      !Array.isArray(m.args)
    ) {
      this.refuse(m?.k, m?.id, { name: 'TypeError', message: 'Not a message of the transport' });
      return;
    }
    // Numbered only once it surely leaves: a refused message leaves no gap in the order. The values go last,
    // so the host can read who sent a message without reading all of it.
    const out: Record<string, unknown> = { k: m.k, doc: this.doc, seq: ++this.seq };
    if (m.k === 'invoke') out.id = m.id;
    out.ch = m.ch;
    out.u = Array.isArray(m.u) ? m.u : [];
    out.args = m.args;
    const body = JSON.stringify(out);
    if (m.k !== 'sync') {
      this.post(body);
      return;
    }
    try {
      const { status, text: answer } = this.request(body);
      if (status !== 200) throw new Error(`The host did not answer "${m.ch}"`);
      this.toPage({ ...(JSON.parse(answer) as object), t: 'sync' });
    } catch (error) {
      this.toPage({
        t: 'sync',
        error: { name: 'Error', message: String((error as Error)?.message ?? error) },
      });
    }
  }
}
