// The send queue: one task at a time, each start at least `spacingMs` after the previous start and
// not before the previous task has ended.

import type { EngineClock } from './ports.js';

type Task = () => Promise<unknown>;

export class PacedQueue {
  private readonly tasks: { run: Task; onError: (error: unknown) => void }[] = [];
  private running = false;
  private waiting = false;
  private lastStart = -Infinity;

  constructor(
    private readonly clock: EngineClock,
    readonly spacingMs = 100,
  ) {}

  /** Tasks not yet started. */
  get size(): number {
    return this.tasks.length;
  }

  add(run: Task, onError: (error: unknown) => void): void {
    this.tasks.push({ run, onError });
    this.pump();
  }

  private pump(): void {
    if (this.running || this.waiting || this.tasks.length === 0) return;
    const wait = this.lastStart + this.spacingMs - this.clock.now();
    if (wait > 0) {
      this.waiting = true;
      this.clock.setTimeout(() => {
        this.waiting = false;
        this.pump();
      }, wait);
      return;
    }
    const task = this.tasks.shift()!;
    this.running = true;
    this.lastStart = this.clock.now();
    let result: Promise<unknown>;
    try {
      result = task.run();
    } catch (error) {
      result = Promise.reject(error);
    }
    void result.catch(task.onError).finally(() => {
      this.running = false;
      this.pump();
    });
  }
}
