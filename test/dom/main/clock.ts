// A clock for the engine that runs nothing by itself and counts the timers it holds.
import type { EngineClock } from '../../../device/index.js';

export class CountingClock implements EngineClock {
  private next = 1;
  readonly intervals = new Map<number, number>();
  readonly timeouts = new Map<number, number>();
  time = 1_000_000;

  now(): number {
    return this.time;
  }
  setTimeout(_fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timeouts.set(id, ms);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number);
  }
  setInterval(_fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.intervals.set(id, ms);
    return id;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }
  /** The periods of the intervals that run now, sorted. */
  running(): number[] {
    return [...this.intervals.values()].sort((a, b) => a - b);
  }
}
