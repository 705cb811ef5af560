// Host side of the page transport: channels, refusal of unknown ones, and each page's order of messages.

import type {
  AsyncHandler,
  IpcHost,
  MessageListener,
  PageRef,
  PlainData,
  SyncHandler,
} from '../../common/ipc.js';

/** A message as the page's transport encodes it. */
export interface PageMessage {
  k: 'sync' | 'invoke' | 'send';
  doc: string;
  seq: number;
  ch: string;
  args: PlainData[];
  u?: number[];
  id?: number;
}

export interface Outgoing {
  t: string;
  [key: string]: unknown;
}

export interface IpcTransport {
  /** Queues a message to the page of a window; dropped when the window is gone. */
  post(windowId: number, message: Outgoing): void;
  warn(text: string): void;
}

export function unpackArgs(message: Pick<PageMessage, 'args' | 'u'>): (PlainData | undefined)[] {
  const args: (PlainData | undefined)[] = Array.isArray(message.args) ? message.args.slice() : [];
  for (const i of message.u ?? []) if (Number.isInteger(i) && i >= 0 && i < args.length) args[i] = undefined;
  return args;
}

export function packArgs(args: (PlainData | undefined)[]): { args: PlainData[]; u: number[] } {
  const u: number[] = [];
  const out = args.map((a, i) => {
    if (a === undefined) {
      u.push(i);
      return null;
    }
    return a;
  });
  // A round trip through JSON both copies and drops what is not plain data.
  return { args: JSON.parse(JSON.stringify(out)) as PlainData[], u };
}

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Runs one document's messages strictly in the order the page numbered them. */
class Sequencer {
  private next = 1;
  private readonly waiting = new Map<number, () => void>();

  run(seq: number, step: () => void): void {
    if (seq < this.next) return; // a repeat; already handled
    this.waiting.set(seq, step);
    for (let s = this.waiting.get(this.next); s; s = this.waiting.get(this.next)) {
      this.waiting.delete(this.next);
      this.next += 1;
      s();
    }
  }
}

export class ChromiumIpcHost implements IpcHost {
  private readonly syncHandlers = new Map<string, SyncHandler>();
  private readonly asyncHandlers = new Map<string, AsyncHandler>();
  private readonly listeners = new Map<string, MessageListener[]>();
  private readonly sequencers = new Map<string, Sequencer>();

  constructor(
    private readonly transport: IpcTransport,
    private readonly limits: { maxChars: number; maxDepth: number },
  ) {}

  handleSync(channel: string, handler: SyncHandler): void {
    this.syncHandlers.set(channel, handler);
  }

  handle(channel: string, handler: AsyncHandler): void {
    this.asyncHandlers.set(channel, handler);
  }

  on(channel: string, listener: MessageListener): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
  }

  send(windowId: number, channel: string, ...args: PlainData[]): void {
    this.transport.post(windowId, { t: 'event', ch: channel, ...packArgs(args) });
  }

  /** Forgets the order records of a window's documents. */
  forget(windowId: number): void {
    for (const key of this.sequencers.keys()) if (key.startsWith(`${windowId}:`)) this.sequencers.delete(key);
  }

  private inOrder(sender: PageRef, message: PageMessage, step: () => void): void {
    const key = `${sender.windowId}:${message.doc}`;
    let sequencer = this.sequencers.get(key);
    if (!sequencer) this.sequencers.set(key, (sequencer = new Sequencer()));
    sequencer.run(message.seq, step);
  }

  private refuse(sender: PageRef, message: PageMessage): void {
    this.transport.warn(`[ipc] refused ${message.k} on unknown channel "${message.ch}" from ${sender.url}`);
  }

  /**
   * A message too large to take: read no further than who sent it, keep its place in the page's order, and
   * answer a request with an error. False when not even that can be read.
   */
  receiveOversized(sender: PageRef, text: string): { error: { name: string; message: string } } | false {
    const head =
      /^\{"k":"(sync|invoke|send)","doc":"([A-Za-z0-9]{1,64})","seq":(\d{1,15})(?:,"id":(\d{1,15}))?/.exec(
        text.slice(0, 200),
      );
    if (!head) return false;
    const error = {
      name: 'RangeError',
      message: `The message is too large for the host (${text.length} characters)`,
    };
    const message = {
      k: head[1],
      doc: head[2],
      seq: Number(head[3]),
      id: head[4] ? Number(head[4]) : undefined,
    };
    this.transport.warn(
      `[ipc] refused a ${message.k} message of ${text.length} characters from ${sender.url}`,
    );
    this.inOrder(sender, message as PageMessage, () => {
      if (message.k === 'invoke')
        this.transport.post(sender.windowId, { t: 'reply', id: message.id, ok: false, error });
    });
    return { error };
  }

  /** An asynchronous request or a one-way message from a page. */
  receive(sender: PageRef, message: PageMessage): void {
    this.inOrder(sender, message, () => {
      if (message.k === 'send') this.dispatchMessage(sender, message);
      else if (message.k === 'invoke') this.dispatchInvoke(sender, message);
    });
  }

  /** A synchronous request: resolves with the answer once every earlier message of the page was handled. */
  receiveSync(
    sender: PageRef,
    message: PageMessage,
  ): Promise<{ v?: PlainData; error?: { name: string; message: string } }> {
    return new Promise((resolve) => {
      this.inOrder(sender, message, () => {
        const handler = this.syncHandlers.get(message.ch);
        if (!handler) {
          this.refuse(sender, message);
          resolve({});
          return;
        }
        try {
          const value = handler(sender, ...(unpackArgs(message) as PlainData[]));
          resolve(value === undefined ? {} : this.syncAnswer(message.ch, value));
        } catch (error) {
          this.transport.warn(`[ipc] handler of "${message.ch}" failed: ${describe(error).message}`);
          resolve({});
        }
      });
    });
  }

  /** A synchronous answer the page can take, or an error for its caller. */
  private syncAnswer(
    channel: string,
    value: PlainData,
  ): { v?: PlainData; error?: { name: string; message: string } } {
    const [text] = encodeForPage([{ t: 'reply', id: 0, ok: true, v: value }], this.limits, (t) =>
      this.transport.warn(t),
    );
    const answer = JSON.parse(text)[0] as {
      ok: boolean;
      v?: PlainData;
      error?: { name: string; message: string };
    };
    if (!answer.ok)
      this.transport.warn(
        `[ipc] the answer of "${channel}" ${answer.error!.message.replace(/^The answer /, '')}`,
      );
    return answer.ok ? { v: answer.v } : { error: answer.error };
  }

  private dispatchMessage(sender: PageRef, message: PageMessage): void {
    const list = this.listeners.get(message.ch);
    if (!list || list.length === 0) {
      this.refuse(sender, message);
      return;
    }
    const args = unpackArgs(message) as PlainData[];
    for (const listener of list.slice()) {
      try {
        listener(sender, ...args);
      } catch (error) {
        this.transport.warn(`[ipc] listener of "${message.ch}" failed: ${describe(error).message}`);
      }
    }
  }

  private dispatchInvoke(sender: PageRef, message: PageMessage): void {
    const id = message.id;
    const reply = (body: Outgoing) => this.transport.post(sender.windowId, body);
    const handler = this.asyncHandlers.get(message.ch);
    if (!handler) {
      this.refuse(sender, message);
      reply({
        t: 'reply',
        id,
        ok: false,
        error: { name: 'Error', message: `No handler for channel "${message.ch}"` },
      });
      return;
    }
    let result: ReturnType<AsyncHandler>;
    try {
      result = handler(sender, ...(unpackArgs(message) as PlainData[]));
    } catch (error) {
      reply({ t: 'reply', id, ok: false, error: describe(error) });
      return;
    }
    Promise.resolve(result).then(
      (value) => {
        const body: Outgoing = { t: 'reply', id, ok: true };
        if (value !== undefined) body.v = value;
        reply(body);
      },
      (error: unknown) => reply({ t: 'reply', id, ok: false, error: describe(error) }),
    );
  }
}

/** How deep records and lists nest in a value, counted without recursion (a value may be very deep). */
export function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    const d = depth + 1;
    if (d > deepest) deepest = d;
    if (deepest > limit) return deepest;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, d]);
  }
  return deepest;
}

/**
 * Encodes messages for a page one by one, in batches of at most `maxChars`. A message that cannot go
 * (too large, too deep, not data) never takes others with it: a reply becomes an error to its caller,
 * anything else is dropped with a warning.
 */
export function encodeForPage(
  messages: Outgoing[],
  limits: { maxChars: number; maxDepth: number },
  warn: (text: string) => void,
): string[] {
  const batches: string[] = [];
  let parts: string[] = [];
  let size = 2;
  const add = (text: string) => {
    if (parts.length && size + text.length + 1 > limits.maxChars) {
      batches.push(`[${parts.join(',')}]`);
      parts = [];
      size = 2;
    }
    parts.push(text);
    size += text.length + 1;
  };
  for (const message of messages) {
    let text: string | undefined;
    let problem = '';
    // The envelope and an event's list of values add two levels to what a handler gave.
    if (nestingDepth(message, limits.maxDepth + 2) > limits.maxDepth + 2) problem = 'it is nested too deeply';
    else {
      try {
        text = JSON.stringify(message);
        if (text.length > limits.maxChars) problem = `it is too large (${text.length} characters)`;
      } catch (error) {
        problem = `it is not plain data (${describe(error).message})`;
      }
    }
    if (!problem && text !== undefined) {
      add(text);
      continue;
    }
    const what = message.t === 'event' ? `the event "${String(message.ch)}"` : `a message (${message.t})`;
    if (message.t === 'reply') {
      add(
        JSON.stringify({
          t: 'reply',
          id: message.id,
          ok: false,
          error: { name: 'Error', message: `The answer could not be delivered to the page: ${problem}` },
        }),
      );
    } else warn(`[ipc] ${what} could not be delivered to the page: ${problem}`);
  }
  if (parts.length) batches.push(`[${parts.join(',')}]`);
  return batches;
}
