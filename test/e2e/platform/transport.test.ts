/*
 * Checks the messages between pages and host in both directions: synchronous and asynchronous
 * requests, one-way messages, events sent to a window, and the page's console output. The setup
 * registers the handlers once and opens two windows on the same page, so that senders and
 * receivers can be told apart. Page code runs as expression strings through inPage and talks to
 * __zendrelIpc, while several host handlers record what they get in seen. That array is shared, so
 * tests search it by channel or content, or empty it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow, PageRef, PlainData } from '../../../platform/index.js';
import { pageOf, startPlatform, until, type Harness } from './harness.js';

let h: Harness;
let win: HostWindow;
let other: HostWindow;
/**
 * Holds the messages in order of arrival across channels and kinds, which the ordering test relies
 * on.
 */
const seen: { channel: string; sender: PageRef; args: PlainData[] }[] = [];

beforeAll(async () => {
  h = await startPlatform();
  const { ipc } = h.platform;
  ipc.handleSync('sync-echo', (sender, ...args) => ({ windowId: sender.windowId, args }));
  ipc.handleSync('sync-nothing', () => undefined);
  // The short wait makes the answer come in a later turn than the request.
  ipc.handle('async-echo', async (_sender, ...args) => {
    await new Promise((r) => setTimeout(r, 5));
    return args;
  });
  // A TypeError rather than a plain Error, so the test can see that the name survives the trip
  // along with the message.
  ipc.handle('async-fails', async () => {
    throw new TypeError('the disk is full');
  });
  ipc.handle('slow', () => new Promise((r) => setTimeout(() => r('slow'), 200)));
  for (const channel of ['note', 'order']) {
    ipc.on(channel, (sender, ...args) => seen.push({ channel, sender, args }));
  }
  // Answers how many 'order' messages have arrived, this one included, so the page learns whether
  // its earlier ones were handled first.
  ipc.handleSync('order-sync', (sender, ...args) => {
    seen.push({ channel: 'order', sender, args });
    return seen.filter((s) => s.channel === 'order').length;
  });
  ipc.handle('order-async', (sender, ...args) => {
    seen.push({ channel: 'order', sender, args });
    return null;
  });
  win = await h.platform.windows.create({
    title: 'Transport',
    width: 600,
    height: 400,
    url: h.platform.pages.url('page.html'),
  });
  other = await h.platform.windows.create({
    title: 'Other',
    width: 400,
    height: 300,
    url: h.platform.pages.url('page.html'),
  });
});

afterAll(() => h?.close());

/**
 * Also waits for a promise the expression yields. T is asserted, not checked.
 */
const inPage = <T>(w: HostWindow, expression: string) => pageOf(w).evaluate(expression) as Promise<T>;

describe('page to host', () => {
  it('answers a synchronous request with plain data and tells the host which window asked', async () => {
    const answer = await inPage(
      win,
      `__zendrelIpc.sendSync('sync-echo', 1, 'two', [true, null], { k: { n: 3 } })`,
    );
    expect(answer).toEqual({ windowId: win.id, args: [1, 'two', [true, null], { k: { n: 3 } }] });
    expect(await inPage(other, `__zendrelIpc.sendSync('sync-echo')`)).toEqual({
      windowId: other.id,
      args: [],
    });
  });

  it('keeps a missing answer apart from null', async () => {
    // Compared inside the page, because the way back to the test could blur undefined and null.
    expect(await inPage(win, `__zendrelIpc.sendSync('sync-nothing') === undefined`)).toBe(true);
    expect(await inPage(win, `__zendrelIpc.invoke('order-async').then((v) => v === null)`)).toBe(true);
    // A manual request sends no value; the handler must see undefined, not null.
    expect(await inPage(win, `__zendrelIpc.invoke('async-echo', undefined, 1).then((v) => v)`)).toEqual([
      null,
      1,
    ]);
    // An undefined inside the echoed array came back as null above. This listener looks at the
    // arguments on the host instead, before any return trip.
    const sent: unknown[] = [];
    h.platform.ipc.on('args-seen', (_s, ...args) => sent.push(args));
    await inPage(win, `__zendrelIpc.send('args-seen', undefined, null)`);
    await until(() => sent.length > 0);
    expect(sent[0]).toEqual([undefined, null]);
  });

  it('answers an asynchronous request, and passes a handler failure as an error', async () => {
    expect(await inPage(win, `__zendrelIpc.invoke('async-echo', 'x', 2)`)).toEqual(['x', 2]);
    // The error is taken apart in the page, so that its name and message travel back as plain
    // strings.
    const failure = await inPage(
      win,
      `__zendrelIpc.invoke('async-fails').then(() => 'no error', (e) => [e.name, e.message])`,
    );
    expect(failure).toEqual(['TypeError', 'the disk is full']);
  });

  it('delivers a one-way message with its sender', async () => {
    await inPage(win, `__zendrelIpc.send('note', { text: 'hello' })`);
    const got = await until(() => seen.find((s) => s.channel === 'note'));
    expect(got.args).toEqual([{ text: 'hello' }]);
    expect(got.sender.windowId).toBe(win.id);
    expect(got.sender.url).toBe(h.platform.pages.url('page.html'));
  });

  it('refuses channels the host did not register, for every kind', async () => {
    // The three kinds fail differently: sendSync yields undefined, invoke rejects with a message
    // naming the channel, and send drops the message silently.
    expect(await inPage(win, `__zendrelIpc.sendSync('no-such-channel', 1) === undefined`)).toBe(true);
    const refused = await inPage<string>(
      win,
      `__zendrelIpc.invoke('no-such-channel').then(() => 'answered', (e) => e.message)`,
    );
    expect(refused).toMatch(/no-such-channel/);
    // A dropped message must not block the page's later ones.
    await inPage(win, `__zendrelIpc.send('no-such-channel'); __zendrelIpc.send('note', 'after')`);
    await until(() => seen.find((s) => s.channel === 'note' && s.args[0] === 'after'));
  });

  // The second column is source text pasted into the expression, since these values have to be
  // created in the page itself.
  it.each([
    ['a function', `() => 1`],
    ['a date', `new Date()`],
    ['a typed array', `new Uint8Array([1, 2])`],
    ['a class instance inside a record', `{ map: new Map() }`],
  ])('refuses %s before it leaves the page', async (_name, value) => {
    // send throws at the call, while invoke below rejects its promise, so the two need different
    // ways of catching the error.
    const result = await inPage(
      win,
      `(() => { try { __zendrelIpc.send('note', ${value}); return 'sent'; } catch (e) { return e.name; } })()`,
    );
    expect(result).toBe('TypeError');
    const invoked = await inPage(
      win,
      `__zendrelIpc.invoke('async-echo', ${value}).then(() => 'sent', (e) => e.name)`,
    );
    expect(invoked).toBe('TypeError');
  });

  it('hands one page’s messages of all kinds to the host in the order sent', async () => {
    // The count answered by 'order-sync' covers the whole array, so older entries must go.
    seen.length = 0;
    // All of these are sent in one turn without awaiting the invoke, so no pause puts them in
    // order.
    const count = await inPage<number>(
      win,
      `(() => {
        for (let i = 0; i < 20; i++) __zendrelIpc.send('order', i);
        __zendrelIpc.invoke('order-async', 'a');
        __zendrelIpc.send('order', 'b');
        return __zendrelIpc.sendSync('order-sync', 'c');
      })()`,
    );
    const order = seen.filter((s) => s.channel === 'order').map((s) => s.args[0]);
    expect(order).toEqual([...Array.from({ length: 20 }, (_, i) => i), 'a', 'b', 'c']);
    // 20 numbers plus 'a', 'b' and 'c' make 23. The count is taken in the handler, so the 22
    // earlier messages had been handled before the synchronous answer was given.
    expect(count).toBe(23);
  });

  it('lets later requests through while a handler waits', async () => {
    const result = await inPage(
      win,
      `Promise.all([__zendrelIpc.invoke('slow'), __zendrelIpc.invoke('async-echo', 'quick').then((v) => (window.quickAt = Date.now(), v))])`,
    );
    expect(result).toEqual(['slow', ['quick']]);
  });
});

describe('host to page', () => {
  it('delivers events to the listeners of one window only, in order, and stops after removal', async () => {
    // got collects the arguments of each tick as an array, off removes that listener, and done
    // resolves on a closing marker. The final 0 keeps the promise from being the expression's
    // result.
    const setup = `window.got = []; window.off = __zendrelIpc.on('tick', (...a) => window.got.push(a));
      window.done = new Promise((r) => __zendrelIpc.on('done', r)); 0;`;
    // Both windows get the same listeners, so an empty list in win means that nothing was
    // delivered there.
    await inPage(other, setup);
    await inPage(win, setup);
    for (let i = 0; i < 5; i++) h.platform.ipc.send(other.id, 'tick', i, { n: i });
    // Sent after the ticks; with delivery in order, its arrival means that all five are in.
    h.platform.ipc.send(other.id, 'done');
    await inPage(other, `window.done`);
    expect(await inPage(other, `window.got`)).toEqual([0, 1, 2, 3, 4].map((i) => [i, { n: i }]));
    expect(await inPage(win, `window.got`)).toEqual([]);

    // The first done promise is already settled, so a new one is needed to mark the end of the
    // second round.
    await inPage(other, `window.off(); window.done = new Promise((r) => __zendrelIpc.on('done', r)); 0;`);
    h.platform.ipc.send(other.id, 'tick', 'late');
    h.platform.ipc.send(other.id, 'done');
    await inPage(other, `window.done`);
    // Five ticks came before the removal; a delivered 'late' would make it six.
    expect(await inPage<unknown[]>(other, `window.got.length`)).toBe(5);
  });

  it('does nothing for a window that does not exist', () => {
    expect(() => h.platform.ipc.send(9999, 'tick', 1)).not.toThrow();
  });
});

describe('page console', () => {
  it('reports a task’s plain lines to the host as one console call, in order, around an error', async () => {
    const page = pageOf(win);
    const got: { type: string; text: string }[] = [];
    // Keeps only this test's lines, since the page may log other things.
    const take = (m: { type(): string; text(): string }) => {
      if (/flood-(line|error)/.test(m.text())) got.push({ type: m.type(), text: m.text() });
    };
    page.on('console', take);
    try {
      await inPage(
        win,
        `(() => {
          for (let i = 0; i < 300; i++) console.log('flood-line', i);
          console.error('flood-error');
          for (let i = 300; i < 600; i++) console.log('flood-line', i);
        })()`,
      );
      await until(() => got.length >= 3, 20_000);
      const lines = (text: string) => text.split('\n');
      expect(got.map((m) => m.type)).toEqual(['log', 'error', 'log']);
      expect(lines(got[0]!.text)).toEqual(Array.from({ length: 300 }, (_, i) => `flood-line ${i}`));
      expect(got[1]!.text).toBe('flood-error');
      expect(lines(got[2]!.text)).toEqual(Array.from({ length: 300 }, (_, i) => `flood-line ${i + 300}`));
    } finally {
      page.off('console', take);
    }
  });
});
