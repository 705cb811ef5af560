// Host side of the page transport: channels, refusal of unknown ones, and each page's order of messages.

import type {
  AsyncHandler,
  IpcHost,
  MessageListener,
  PageRef,
  PlainData,
  SyncHandler,
} from '../common/ipc.js';

/** A message as the page's transport encodes it. */
export interface PageMessage {
  k: 'sync' | 'invoke' | 'send';
  doc: string;
  /**
   * Counted from 1 within each document, and async, one-way and sync messages share the one count.
   */
  seq: number;
  ch: string;
  args: PlainData[];
  /**
   * Indexes of the arguments that were undefined, which JSON cannot carry.
   */
  u?: number[];
  /**
   * Repeated in the reply to an invoke, so the page can match the answer to its call.
   */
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

/**
 * Works on a copy, so the message keeps its own array. Args [1, null] with u [1] give [1,
 * undefined]; an index that is not a whole number or lies beyond the array is ignored, so the list
 * never grows.
 */
export function unpackArgs(message: Pick<PageMessage, 'args' | 'u'>): (PlainData | undefined)[] {
  const args: (PlainData | undefined)[] = Array.isArray(message.args) ? message.args.slice() : [];
  for (const i of message.u ?? []) if (Number.isInteger(i) && i >= 0 && i < args.length) args[i] = undefined;
  return args;
}

/**
 * Undoes what unpackArgs expects: ('a', undefined) becomes args ['a', null] and u [1]. Just
 * top-level positions are noted; an undefined inside an object is dropped by JSON, and one inside
 * an array turns into null.
 */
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

/**
 * Anything can be thrown, so a value that is no Error is turned into text. The stack is left out
 * of what is returned.
 */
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
    // If 2 arrives first it waits; when 1 arrives, 1 runs and then 2. A missing number holds back
    // all later ones of that document.
    for (let s = this.waiting.get(this.next); s; s = this.waiting.get(this.next)) {
      this.waiting.delete(this.next);
      // Moved on before the step runs, so a step that throws or calls back into run cannot make
      // its own number run twice.
      this.next += 1;
      s();
    }
  }
}

export class ChromiumIpcHost implements IpcHost {
  /**
   * One handler per channel: a second registration replaces the first, while listeners add up in
   * the order they came.
   */
  private readonly syncHandlers = new Map<string, SyncHandler>();
  private readonly asyncHandlers = new Map<string, AsyncHandler>();
  private readonly listeners = new Map<string, MessageListener[]>();
  /**
   * Keyed by window id and document, so a new document in the same window starts again at 1.
   */
  private readonly sequencers = new Map<string, Sequencer>();

  constructor(private readonly transport: IpcTransport) {}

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
    // The colon keeps window 1 from also matching the keys of window 12.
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

  /** An asynchronous request or a one-way message from a page. */
  receive(sender: PageRef, message: PageMessage): void {
    // The kind is looked at inside the step, so a message of another kind still uses up its number
    // and does not hold up the next.
    this.inOrder(sender, message, () => {
      if (message.k === 'send') this.dispatchMessage(sender, message);
      else if (message.k === 'invoke') this.dispatchInvoke(sender, message);
    });
  }

  /** A synchronous request: resolves with the answer once every earlier message of the page was handled. */
  receiveSync(sender: PageRef, message: PageMessage): Promise<{ v?: PlainData }> {
    return new Promise((resolve) => {
      this.inOrder(sender, message, () => {
        const handler = this.syncHandlers.get(message.ch);
        if (!handler) {
          this.refuse(sender, message);
          // An empty answer ends the wait without a value; a handler that throws or returns
          // undefined gives the page the same.
          resolve({});
          return;
        }
        try {
          const value = handler(sender, ...(unpackArgs(message) as PlainData[]));
          resolve(value === undefined ? {} : { v: JSON.parse(JSON.stringify(value)) as PlainData });
        } catch (error) {
          this.transport.warn(`[ipc] handler of "${message.ch}" failed: ${describe(error).message}`);
          resolve({});
        }
      });
    });
  }

  private dispatchMessage(sender: PageRef, message: PageMessage): void {
    const list = this.listeners.get(message.ch);
    if (!list || list.length === 0) {
      this.refuse(sender, message);
      return;
    }
    const args = unpackArgs(message) as PlainData[];
    // Goes over a copy, so a listener added or removed while this runs changes nothing for the
    // current message. One that throws is logged and the rest still run.
    for (const listener of list.slice()) {
      try {
        listener(sender, ...args);
      } catch (error) {
        this.transport.warn(`[ipc] listener of "${message.ch}" failed: ${describe(error).message}`);
      }
    }
  }

  /**
   * The order covers when handlers start, not when they finish: a slow one does not hold back
   * later messages, so replies may go out in another order and are told apart by id.
   */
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
    // Catches a handler that throws before it returns a promise; otherwise the error would escape
    // into the sequencer's loop and leave the page without a reply. Later rejections are answered
    // below.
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
