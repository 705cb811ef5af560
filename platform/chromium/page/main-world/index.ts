// Runs in the page's own world before any page script: the page's end of the transport. It can do no more
// than the page's `desktop` and `tolvar` already may; the layer it talks to lives in a world of its own, and
// the two meet on a detached element that only they hold. The host wraps this bundle in a function of
// `config`.

import { gatherConsoleLines } from './console.js';

interface MainWorldConfig {
  connect: string;
  toLayer: string;
  fromLayer: string;
  maxChars: number;
  maxDepth: number;
  global: string;
}

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

interface ErrorText {
  name?: string;
  message?: string;
}

declare const config: MainWorldConfig;

function start(config: MainWorldConfig): void {
  // Taken before page scripts run, so a page cannot swap them under the transport.
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const apply = Reflect.apply;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const getPrototypeOf = Object.getPrototypeOf;
  const create = Object.create;
  const objectProto = Object.prototype;
  const hasOwn = Object.prototype.hasOwnProperty;
  const keysOf = Object.keys;
  const isArray = Array.isArray;
  const slice = Array.prototype.slice;
  const splice = Array.prototype.splice;
  const CustomEv = CustomEvent;
  const FocusEv = FocusEvent;
  const Prom = Promise;
  const Err = Error;
  const TypeErr = TypeError;
  const RangeErr = RangeError;
  const mapGet = Map.prototype.get;
  const mapSet = Map.prototype.set;
  const mapDelete = Map.prototype.delete;
  const defineProperty = Object.defineProperty;
  const freeze = Object.freeze;
  const later = setTimeout;
  // The event's detail is read with the built-in getter: a page's hook on the prototype never sees the port.
  const detailOf = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!.get!;
  /** An own value of a parsed message; a missing key is not looked up on the page's Object.prototype. */
  const own = <T>(record: object, key: string): T | undefined =>
    apply(hasOwn, record, [key]) ? ((record as Record<string, unknown>)[key] as T) : undefined;

  const port = document.createElement('span');
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, { fn: (...args: unknown[]) => void }[]>();
  let syncAnswer: { v?: Plain; error?: ErrorText } | null = null;

  const toLayer = (message: string) => {
    // Event options without a prototype: their missing keys are not read through the page's prototypes.
    apply(dispatch, port, [
      new CustomEv(config.toLayer, { __proto__: null, detail: message } as CustomEventInit),
    ]);
  };

  /**
   * A copy of the value that holds plain data only, each property read once: a getter cannot hand the check
   * one value and the encoder another.
   */
  function plainCopy(value: unknown, depth: number): Plain {
    if (value === null) return null;
    const type = typeof value;
    if (type === 'string' || type === 'boolean') return value as string | boolean;
    if (type === 'number') return Number.isFinite(value) ? (value as number) : null;
    if (depth >= config.maxDepth) throw new TypeErr('Data too deeply nested to cross to the host');
    if (isArray(value)) {
      const length = value.length;
      const out: Plain[] = [];
      for (let i = 0; i < length; i++) {
        const item: unknown = value[i];
        out[i] = item === undefined ? null : plainCopy(item, depth + 1);
      }
      return out;
    }
    if (type === 'object') {
      const proto: unknown = getPrototypeOf(value);
      if (proto === objectProto || proto === null) {
        // No prototype, so a key named __proto__ stays a key.
        const out = create(null) as Record<string, Plain>;
        const keys = keysOf(value as object);
        for (let i = 0; i < keys.length; i++) {
          const v: unknown = (value as Record<string, unknown>)[keys[i]];
          if (v !== undefined) out[keys[i]] = plainCopy(v, depth + 1);
        }
        return out;
      }
    }
    throw new TypeErr(
      'Only plain data (records, lists, texts, numbers, booleans, null) can cross to the host',
    );
  }

  // Arguments keep "no value" apart from null: their positions travel beside them.
  function encode(kind: string, channel: unknown, args: unknown[], id?: number): string {
    if (typeof channel !== 'string') throw new TypeErr('A channel name must be a text');
    const undef: number[] = [];
    const copy: Plain[] = [];
    for (let i = 0; i < args.length; i++) {
      if (args[i] === undefined) {
        undef[undef.length] = i;
        copy[i] = null;
      } else copy[i] = plainCopy(args[i], 0);
    }
    // Keys set in the literal: an assignment would reach a setter on the page's Object.prototype.
    const message =
      id === undefined
        ? { k: kind, ch: channel, u: undef, args: copy }
        : { k: kind, ch: channel, u: undef, args: copy, id };
    const text = stringify(message);
    if (text.length > config.maxChars)
      throw new RangeErr(
        `The message on "${channel}" is too large to cross to the host (${text.length} characters)`,
      );
    return text;
  }

  function failure(error: ErrorText | undefined): Error {
    const e = new Err(error ? own<string>(error, 'message') : undefined);
    const name = error ? own<string>(error, 'name') : undefined;
    if (name) e.name = name;
    return e;
  }

  function deliverEvent(channel: string, args: unknown[]) {
    const list = apply(mapGet, listeners, [channel]) as { fn: (...a: unknown[]) => void }[] | undefined;
    if (!list) return;
    const entries = apply(slice, list, []) as typeof list;
    for (let i = 0; i < entries.length; i++) {
      try {
        apply(entries[i].fn, undefined, args);
      } catch (error) {
        later(() => {
          throw error;
        });
      }
    }
  }

  apply(listen, port, [
    config.fromLayer,
    (e: Event) => {
      const m = parse(apply(detailOf, e, []) as string) as object;
      const t = own<string>(m, 't');
      if (t === 'sync') {
        syncAnswer = { v: own<Plain>(m, 'v'), error: own<ErrorText>(m, 'error') };
        if (!apply(hasOwn, m, ['v'])) delete syncAnswer.v;
      } else if (t === 'reply') {
        const id = own<number>(m, 'id');
        const waiting = apply(mapGet, pending, [id]) as ReturnType<typeof pending.get>;
        if (!waiting) return;
        apply(mapDelete, pending, [id]);
        if (own(m, 'ok')) waiting.resolve(own(m, 'v'));
        else waiting.reject(failure(own<ErrorText>(m, 'error')));
      } else if (t === 'event') {
        const args: unknown[] = apply(slice, own<Plain[]>(m, 'args') ?? [], []) as unknown[];
        const undef = own<number[]>(m, 'u') ?? [];
        for (let i = 0; i < undef.length; i++) args[undef[i]] = undefined;
        deliverEvent(own<string>(m, 'ch') ?? '', args);
      }
    },
  ]);

  // The layer is waiting for this; after it, no one else can connect.
  apply(dispatch, window, [
    new FocusEv(config.connect, { __proto__: null, relatedTarget: port } as FocusEventInit),
  ]);

  const ipc = freeze({
    sendSync(channel: string, ...args: unknown[]): unknown {
      const body = encode('sync', channel, args);
      syncAnswer = null;
      toLayer(body);
      const answer = syncAnswer as { v?: Plain; error?: ErrorText } | null;
      syncAnswer = null;
      if (!answer) throw new Err(`The host did not answer "${channel}"`);
      if (answer.error) throw failure(answer.error);
      return apply(hasOwn, answer, ['v']) ? answer.v : undefined;
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      const id = nextId++;
      let body: string;
      try {
        body = encode('invoke', channel, args, id);
      } catch (error) {
        return Prom.reject(error);
      }
      return new Prom((resolve, reject) => {
        apply(mapSet, pending, [id, { resolve, reject }]);
        toLayer(body);
      });
    },
    send(channel: string, ...args: unknown[]): void {
      toLayer(encode('send', channel, args));
    },
    on(channel: string, listener: (...args: unknown[]) => void): () => void {
      if (typeof listener !== 'function') throw new TypeErr('A listener must be a function');
      let list = apply(mapGet, listeners, [channel]) as { fn: (...a: unknown[]) => void }[] | undefined;
      if (!list) apply(mapSet, listeners, [channel, (list = [])]);
      // A wrapper per call, so adding one function twice gives two removable entries.
      const entry = { fn: listener };
      list[list.length] = entry;
      return () => {
        const now = apply(mapGet, listeners, [channel]) as typeof list;
        if (!now) return;
        for (let i = 0; i < now.length; i++) {
          if (now[i] === entry) {
            apply(splice, now, [i, 1]);
            return;
          }
        }
      };
    },
  });

  // Left for the bridge to take (it removes it); a page without the bridge keeps it.
  defineProperty(window, config.global, {
    value: ipc,
    configurable: true,
    enumerable: false,
    writable: false,
  });

  const flushConsole = gatherConsoleLines(console, (flush) => later(flush, 0));
  apply(listen, window, ['pagehide', flushConsole]);
}

start(config);
