// A throttle that passes the first call of a burst at once and the last held-back call when its window
// ends; each passed call opens a new window. The widgets need to look at and settle what is held back.

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** True while a call is held back. */
  readonly pending: boolean;
  /** The held-back call's arguments. */
  readonly pendingArgs: A | undefined;
  /** Passes the held-back call now. */
  flush(): void;
  /** Drops the held-back call and closes the window. */
  cancel(): void;
}

export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held: A | undefined;

  const open = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (held) {
        const args = held;
        held = undefined;
        fn(...args);
        open();
      }
    }, ms);
  };

  const throttled = ((...args: A) => {
    if (timer === undefined) {
      fn(...args);
      open();
    } else {
      held = args;
    }
  }) as Throttled<A>;

  Object.defineProperties(throttled, {
    pending: { get: () => held !== undefined },
    pendingArgs: { get: () => held },
  });
  throttled.flush = () => {
    if (!held) return;
    const args = held;
    held = undefined;
    fn(...args);
  };
  throttled.cancel = () => {
    held = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return throttled;
}
