// One-shot timers that belong to one transfer: clearing them all at its end makes sure that nothing
// of a finished or cancelled transfer reaches a later one.

import type { EngineClock } from '../ports.js';

export class TransferTimers {
  private readonly handles = new Map<string, unknown>();

  constructor(private readonly clock: EngineClock) {}

  /** Starts the named timer, replacing a pending one of the same name. */
  start(name: string, ms: number, fn: () => void): void {
    this.stop(name);
    const handle = this.clock.setTimeout(() => {
      if (this.handles.get(name) !== handle) return;
      this.handles.delete(name);
      fn();
    }, ms);
    this.handles.set(name, handle);
  }

  stop(name: string): void {
    if (!this.handles.has(name)) return;
    this.clock.clearTimeout(this.handles.get(name));
    this.handles.delete(name);
  }

  stopAll(): void {
    for (const name of [...this.handles.keys()]) this.stop(name);
  }
}
