// The page's plain console lines, gathered and handed on once per task. The browser reports every console
// call to the host over its debugging protocol, at a cost per call far above the line's own; a flood of
// incoming MIDI writes a line for each message, and one call each would starve the page of frames. The
// lines keep their text and order; only their grouping into calls changes.

/** The console methods whose lines are gathered; any other call hands on what was gathered first. */
const GATHERED = ['log', 'info', 'debug'] as const;
type Gathered = (typeof GATHERED)[number];

/** Methods that write at once; what was gathered goes first, to keep the order. */
const PASSED = [
  'warn',
  'error',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'groupEnd',
  'assert',
  'count',
  'countReset',
  'time',
  'timeLog',
  'timeEnd',
  'clear',
] as const;

type Method = (...args: unknown[]) => void;

/** Primitive arguments without format directives join to the line the console itself would show. */
function asLine(args: readonly unknown[]): string | null {
  let line = '';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const type = typeof arg;
    if (arg !== null && (type === 'object' || type === 'function' || type === 'symbol')) return null;
    if (i === 0 && type === 'string' && args.length > 1 && (arg as string).includes('%')) return null;
    line += (i === 0 ? '' : ' ') + String(arg);
  }
  return line;
}

/**
 * Replaces `target`'s log, info and debug with ones that gather their lines until `schedule` runs the
 * flush, then write them as one call per run of one method. Objects and format strings go through at
 * once (after what was gathered), as the console shows them live.
 */
export function gatherConsoleLines(target: Console, schedule: (flush: () => void) => void): () => void {
  const original = new Map<string, Method>();
  for (const name of [...GATHERED, ...PASSED]) {
    const method = target[name] as unknown;
    if (typeof method === 'function') original.set(name, method as Method);
  }
  let method: Gathered | null = null;
  let lines: string[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    if (method === null) return;
    const write = original.get(method);
    const text = lines.join('\n');
    method = null;
    lines = [];
    write?.call(target, text);
  };

  for (const name of GATHERED) {
    const write = original.get(name);
    if (!write) continue;
    target[name] = (...args: unknown[]) => {
      const line = asLine(args);
      if (line === null || (method !== null && method !== name)) flush();
      if (line === null) {
        write.apply(target, args);
        return;
      }
      method = name;
      lines.push(line);
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    };
  }
  for (const name of PASSED) {
    const write = original.get(name);
    if (!write) continue;
    (target as unknown as Record<string, Method>)[name] = (...args: unknown[]) => {
      flush();
      write.apply(target, args);
    };
  }
  return flush;
}
