// A stand-in for the PatchStorage service on 127.0.0.1: records every request and answers from a
// script of replies by method and path, with statuses, headers, delays and bodies of any size.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** The query's pairs in the order sent. */
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A record or list is sent as JSON; text and bytes as they are. */
  body?: unknown;
  delayMs?: number;
  /** Held until this settles: a reply that comes exactly after something the test does. */
  after?: Promise<unknown>;
  /** Send the body in chunks without a content-length. */
  chunked?: boolean;
  /** Close the connection without an answer. */
  hangUp?: boolean;
  /** A body of this many bytes of the text repeated, made as it is sent (nothing that size is held). */
  stream?: { bytes: number; fill: string };
  /** The body one character at a time at this pace, for as long as the client listens. */
  trickle?: { text: string; everyMs: number };
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export class FakePatchStorage {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Script[]>();
  private readonly persistent = new Map<string, Script>();

  private readonly server: Server = createServer((req, res) => void this.handle(req, res));
  origin = '';

  private constructor() {}

  static async start(): Promise<FakePatchStorage> {
    const fake = new FakePatchStorage();
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    fake.origin = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
    return fake;
  }

  /** Every request to this method and path gets this reply (after any queued `once` replies). */
  on(method: string, path: string, reply: Script): this {
    this.persistent.set(`${method} ${path}`, reply);
    return this;
  }

  /** The next request to this method and path gets this reply. */
  once(method: string, path: string, reply: Script): this {
    const key = `${method} ${path}`;
    this.routes.set(key, [...(this.routes.get(key) ?? []), reply]);
    return this;
  }

  /** Forgets the recorded requests and every scripted reply. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.persistent.clear();
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', this.origin);
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      path: url.pathname,
      query: [...url.searchParams],
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);

    const key = `${recorded.method} ${recorded.path}`;
    const script = this.routes.get(key)?.shift() ??
      this.persistent.get(key) ?? { status: 404, body: { message: 'Not found' } };
    const reply = typeof script === 'function' ? script(recorded) : script;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.after) await reply.after;
    if (reply.hangUp) {
      req.socket.destroy();
      return;
    }

    const isJson =
      reply.body !== undefined &&
      typeof reply.body !== 'string' &&
      !Buffer.isBuffer(reply.body) &&
      !(reply.body instanceof Uint8Array);
    const body =
      reply.body === undefined
        ? Buffer.alloc(0)
        : isJson
          ? Buffer.from(JSON.stringify(reply.body))
          : Buffer.from(reply.body as string | Uint8Array);
    const headers: Record<string, string> = {
      ...(isJson ? { 'content-type': 'application/json' } : {}),
      ...reply.headers,
    };
    res.statusCode = reply.status ?? 200;
    if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (reply.stream) {
      await streamBody(res, reply.stream.bytes, reply.stream.fill);
    } else if (reply.trickle) {
      await trickleBody(res, reply.trickle.text, reply.trickle.everyMs);
    } else if (reply.chunked) {
      for (let at = 0; at < body.length; at += 64 * 1024) res.write(body.subarray(at, at + 64 * 1024));
      res.end();
    } else {
      if (!('content-length' in headers)) res.setHeader('content-length', body.length);
      res.end(body);
    }
  }
}

const gone = (res: ServerResponse) => res.destroyed || res.writableEnded;

/** Writes `bytes` bytes of `fill` repeated, waiting for the client to take each chunk; stops when it leaves. */
async function streamBody(res: ServerResponse, bytes: number, fill: string): Promise<void> {
  const chunk = Buffer.from(fill.repeat(Math.ceil((64 * 1024) / fill.length)).slice(0, 64 * 1024));
  res.setHeader('content-length', bytes);
  for (let sent = 0; sent < bytes && !gone(res); sent += chunk.length) {
    const piece = sent + chunk.length <= bytes ? chunk : chunk.subarray(0, bytes - sent);
    if (!res.write(piece)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.once('drain', done);
        res.once('close', done);
      });
    }
  }
  if (!gone(res)) res.end();
}

/** One character of `text` every `everyMs`, round and round, until the client leaves. */
async function trickleBody(res: ServerResponse, text: string, everyMs: number): Promise<void> {
  res.flushHeaders();
  for (let at = 0; !gone(res); at = (at + 1) % text.length) {
    res.write(text[at]);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
