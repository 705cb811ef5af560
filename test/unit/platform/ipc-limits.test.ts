/*
 * Checks how the host side of the Chromium transport treats messages that break its limits, in
 * both directions. Oversized text from a page goes through receiveOversized, which answers the
 * request when its envelope can be read and still counts its sequence number, so later messages of
 * that document are not stuck. Towards a page, encodeForPage turns outgoing messages into JSON
 * batches and deals with each unsendable one by itself: a reply becomes an error for its caller,
 * an event is dropped with a warning.
 */
import { describe, expect, it } from 'vitest';
import { ChromiumIpcHost, encodeForPage, type Outgoing } from '../../../platform/chromium/host/transport.js';

const limits = { maxChars: 1000, maxDepth: 20 };
const sender = { windowId: 1, url: 'https://zendrel.invalid/main.html' };

/**
 * Messages posted to the page and warnings are collected in arrays, so a test can check both after
 * each call.
 */
function host() {
  const posted: Outgoing[] = [];
  const warnings: string[] = [];
  const ipc = new ChromiumIpcHost({ post: (_w, m) => posted.push(m), warn: (t) => warnings.push(t) }, limits);
  return { ipc, posted, warnings };
}

/**
 * Wraps the number 1 in the given count of arrays: deep(2) is [[1]], and deep(40) goes past the
 * maxDepth of 20.
 */
const deep = (levels: number) => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

describe('a message too large for the host', () => {
  it('answers its request with an error and keeps its place in the page’s order', async () => {
    const { ipc, posted } = host();
    const seen: unknown[] = [];
    ipc.on('note', (_s, v) => seen.push(v));
    // The second message arrives first; it must wait for the refused first one, then run.
    ipc.receive(sender, { k: 'send', doc: 'd1', seq: 2, ch: 'note', args: ['after'], u: [] });
    // Sequence number 1 has not come yet, so number 2 is held back.
    expect(seen).toEqual([]);
    // The argument alone has 2000 characters against a limit of 1000, while doc, seq and id remain
    // readable in the text.
    const text = `{"k":"invoke","doc":"d1","seq":1,"id":7,"ch":"note","u":[],"args":["${'x'.repeat(2000)}"]}`;
    expect(ipc.receiveOversized(sender, text)).toMatchObject({ error: { name: 'RangeError' } });
    expect(posted).toEqual([
      {
        t: 'reply',
        id: 7,
        ok: false,
        error: { name: 'RangeError', message: expect.stringMatching(/too large/) },
      },
    ]);
    // Refusing number 1 used up its place, which released number 2; without that the page's later
    // messages would wait for good.
    expect(seen).toEqual(['after']);
  });

  it('is dropped when not even its sender can be read', () => {
    const { ipc, posted } = host();
    expect(ipc.receiveOversized(sender, 'x'.repeat(2000))).toBe(false);
    expect(posted).toEqual([]);
  });
});

describe('messages to a page', () => {
  // The three values fail in different ways: by length, by nesting, and because JSON has no form
  // for a BigInt.
  it.each([
    ['too large', 'x'.repeat(2000)],
    ['too deep', deep(40)],
    ['not data', 10n],
  ])('turns a reply that is %s into an error for its caller, and keeps the rest', (_name, value) => {
    const warnings: string[] = [];
    const batches = encodeForPage(
      [
        { t: 'event', ch: 'before', args: [1] },
        { t: 'reply', id: 3, ok: true, v: value },
        { t: 'event', ch: 'after', args: [2] },
      ],
      limits,
      (t) => warnings.push(t),
    );
    const delivered = batches.flatMap((b) => JSON.parse(b) as Outgoing[]);
    expect(delivered.map((m) => m.t)).toEqual(['event', 'reply', 'event']);
    expect(delivered[1]).toMatchObject({
      id: 3,
      ok: false,
      error: { message: expect.stringMatching(/could not be delivered/) },
    });
    // The caller learns of the failure from the error reply, so no warning is raised as well.
    expect(warnings).toEqual([]);
  });

  it('drops an event that cannot go with a warning, and splits batches at the size limit', () => {
    const warnings: string[] = [];
    // As plain JSON one of these takes about 340 characters, so two fit into a batch of 1000 and
    // three do not.
    const small = (i: number): Outgoing => ({ t: 'event', ch: 'tick', args: ['y'.repeat(300), i] });
    const batches = encodeForPage(
      [small(1), { t: 'event', ch: 'huge', args: ['x'.repeat(2000)] }, small(2), small(3), small(4)],
      limits,
      (t) => warnings.push(t),
    );
    expect(batches.every((b) => b.length <= limits.maxChars)).toBe(true);
    // The second argument carries the message's number, which shows that order holds across
    // batches and that only the huge event is gone.
    expect(
      batches.flatMap((b) => (JSON.parse(b) as Outgoing[]).map((m) => (m.args as unknown[])[1])),
    ).toEqual([1, 2, 3, 4]);
    expect(warnings).toEqual([expect.stringMatching(/"huge" could not be delivered/)]);
  });
});
