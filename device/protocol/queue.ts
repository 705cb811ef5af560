// The send queue: one task at a time, each start at least `spacingMs` after the previous start and
// not before the previous task has ended.

import type { EngineClock } from './ports.js';

type Task = () => Promise<unknown>;

export class PacedQueue {
  private readonly tasks: { run: Task; onError: (error: unknown) => void; wanted?: () => boolean }[] = [];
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

  /** Queues a task; one that is no longer `wanted` when its turn comes is dropped and takes no slot. */
  add(run: Task, onError: (error: unknown) => void, wanted?: () => boolean): void {
    this.tasks.push({ run, onError, wanted });
    this.pump();
  }

  private pump(): void {
    if (this.running || this.waiting) return;
    while (this.tasks.length > 0 && this.tasks[0].wanted && !this.tasks[0].wanted()) this.tasks.shift();
    if (this.tasks.length === 0) return;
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
