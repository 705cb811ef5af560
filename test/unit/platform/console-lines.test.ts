/*
 * Checks that gatherConsoleLines takes over a console's methods so that plain lines wait and later
 * leave as one call joined by newlines. The rig pairs a recording console with a list of pending
 * flushes; a test logs, runs the list, then compares what the recorder received. The order
 * matters: plain lines reach the recorder only once a flush has run.
 */
import { describe, expect, it } from 'vitest';
import { gatherConsoleLines } from '../../../platform/chromium/page/main-world/console.js';

/** A console that records each call it gets, and a schedule run by hand. */
function rig() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const target = {
    log: record('log'),
    info: record('info'),
    debug: record('debug'),
    warn: record('warn'),
    error: record('error'),
  } as unknown as Console;
  const due: (() => void)[] = [];
  gatherConsoleLines(target, (flush) => due.push(flush));
  // splice(0) empties the list before the first flush runs, so no flush runs twice and one
  // scheduled meanwhile waits for the next runDue.
  const runDue = () => due.splice(0).forEach((f) => f());
  return { target, calls, due, runDue };
}

describe('gathered console lines', () => {
  it('writes a task’s lines as one call, in order, scheduled once', () => {
    const { target, calls, due, runDue } = rig();
    for (let i = 0; i < 500; i++) target.log(`Setting define=X id=3 cc=20 to ${i % 128}`, 'more', i);
    expect(calls).toEqual([]);
    expect(due).toHaveLength(1);
    runDue();
    expect(calls).toHaveLength(1);
    const lines = String(calls[0]?.[1]).split('\n');
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('Setting define=X id=3 cc=20 to 0 more 0');
    // The last i is 499, and 499 % 128 is 115; the three arguments are joined by spaces.
    expect(lines[499]).toBe('Setting define=X id=3 cc=20 to 115 more 499');
    // The next task starts afresh.
    target.log('again');
    runDue();
    expect(calls).toEqual([
      ['log', expect.any(String)],
      ['log', 'again'],
    ]);
  });

  const error = new Error('boom');
  const table: { name: string; run: (c: Console) => void; expected: [string, ...unknown[]][] }[] = [
    {
      name: 'an error line comes after the lines gathered before it',
      // The error has to push out a and b first, or it would appear ahead of them; c then waits
      // for runDue.
      run: (c) => (c.log('a'), c.log('b'), c.error('failed', error), c.log('c')),
      expected: [
        ['log', 'a\nb'],
        ['error', 'failed', error],
        ['log', 'c'],
      ],
    },
    {
      name: 'a change of method keeps each line at its own level',
      // The final e doesn't join a, though both use log, because that would move it ahead of b, c
      // and d.
      run: (c) => (c.log('a'), c.info('b'), c.info('c'), c.debug('d'), c.log('e')),
      expected: [
        ['log', 'a'],
        ['info', 'b\nc'],
        ['debug', 'd'],
        ['log', 'e'],
      ],
    },
    {
      name: 'objects go through as they are, live',
      run: (c) => (c.log('a'), c.log('state', { x: 1 }), c.log('b')),
      expected: [
        ['log', 'a'],
        ['log', 'state', { x: 1 }],
        ['log', 'b'],
      ],
    },
    {
      name: 'format strings go through to the console’s own formatting',
      // Joined into one string, '%d%%' and 5 would leave the console no argument to substitute, so
      // the call keeps both.
      run: (c) => (c.log('a'), c.log('%d%%', 5), c.log('100%')),
      expected: [
        ['log', 'a'],
        ['log', '%d%%', 5],
        ['log', '100%'],
      ],
    },
    {
      name: 'primitives join as the console shows them',
      // Array.join would turn null and undefined into empty text, so each value needs its own
      // conversion.
      run: (c) => c.log('n', 1, true, null, undefined),
      expected: [['log', 'n 1 true null undefined']],
    },
  ];
  it.each(table)('$name', ({ run, expected }) => {
    const { target, calls, runDue } = rig();
    run(target);
    runDue();
    expect(calls).toEqual(expected);
  });

  it('answers a flush that writes what is gathered at once, as when the page goes away', () => {
    const calls: unknown[][] = [];
    const target = { log: (...a: unknown[]) => calls.push(a) } as unknown as Console;
    // This schedule discards its callback, so only the returned flush can write the line.
    const flush = gatherConsoleLines(target, () => {});
    target.log('last words');
    flush();
    expect(calls).toEqual([['last words']]);
  });
});
