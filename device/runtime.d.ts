// The few globals that every runtime of the pure code gives alike (the page and Node): timers, console, URL.
// The pure code compiles with these and nothing else, so a use of `document`, `process` or `Buffer` fails to build.

interface Console {
  debug(...data: unknown[]): void;
  error(...data: unknown[]): void;
  info(...data: unknown[]): void;
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}
declare const console: Console;

interface TimerHandle {
  readonly __timer: unique symbol;
}
declare function setTimeout(handler: () => void, ms?: number): TimerHandle;
declare function clearTimeout(handle: TimerHandle | undefined): void;
declare function setInterval(handler: () => void, ms?: number): TimerHandle;
declare function clearInterval(handle: TimerHandle | undefined): void;

declare class URL {
  constructor(url: string, base?: string | URL);
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
  toString(): string;
}

interface ImportMeta {
  readonly url: string;
}
