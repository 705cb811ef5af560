// Starts the pedal simulator in its own process on virtual ports of a JACK server (test/sim/port-runner.ts)
// and talks to it: what it received and sent, a message of its own, a kill as an unplugged pedal.

import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { PedalSimulatorOptions, SimRecord } from '../sim/pedal.js';
import type { RunnerEvent, RunnerRequest } from '../sim/port-runner.js';

const RUNNER = resolve(import.meta.dirname, '../sim/port-runner.ts');

/**
 * The infer step makes the conditional run on each member of the union separately. Omit on the
 * whole union would keep only the keys its members share, losing fields such as since and bytes.
 */
type Request = RunnerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface PedalState {
  violations: string[];
  presets: number[][];
  currentProgram: number;
}

interface StartOptions {
  bindingDir: string;
  portName: string;
  env: Record<string, string>;
  pedal: PedalSimulatorOptions;
}

export class PedalProcess {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Resolves with the exit code, or null when a signal ended the process, as after kill.
   */
  readonly exited: Promise<number | null>;

  private constructor(private readonly child: ChildProcess) {
    this.exited = new Promise((r) => child.once('exit', (code) => r(code)));
    child.on('message', (event: RunnerEvent) => {
      if (!('id' in event)) return;
      const waiter = this.waiting.get(event.id);
      // Removed before settling, so a waiter is settled once; a reply with an unknown id finds
      // none and is ignored.
      this.waiting.delete(event.id);
      if ('error' in event) waiter?.reject(new Error(event.error));
      else waiter?.resolve(event.result);
    });
    // Without this, a request still open when the process dies would never settle.
    void this.exited.then(() => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('the pedal process ended'));
      this.waiting.clear();
    });
  }

  /**
   * A loaded JACK server now and then fails a client that registers just as others come and go ("can't
   * connect named futex"): the process then ends before it is ready, and is started again.
   */
  static async start(options: StartOptions, attempts = 3): Promise<PedalProcess> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await PedalProcess.startOnce(options);
      } catch (error) {
        if (attempt >= attempts) throw error;
      }
    }
  }

  private static async startOnce(options: StartOptions): Promise<PedalProcess> {
    const child = fork(RUNNER, [options.bindingDir, options.portName, JSON.stringify(options.pedal)], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const ready = new Promise<void>((resolveReady, reject) => {
      child.on('message', (event: RunnerEvent) => {
        if ('ready' in event) resolveReady();
      });
      child.once('exit', (code) =>
        reject(new Error(`the pedal process ended with ${code} before it was ready`)),
      );
    });
    const pedal = new PedalProcess(child);
    await ready;
    return pedal;
  }

  private ask<T>(request: Request): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // The waiter is stored before the request goes out, so its reply always finds it.
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ ...request, id });
    });
  }

  received(since?: number): Promise<SimRecord[]> {
    return this.ask({ op: 'received', since });
  }

  sent(since?: number): Promise<SimRecord[]> {
    return this.ask({ op: 'sent', since });
  }

  state(): Promise<PedalState> {
    return this.ask({ op: 'state' });
  }

  emit(bytes: number[]): Promise<void> {
    return this.ask({ op: 'emit', bytes });
  }

  /** Pulled out: the process dies at once and its ports go with it. */
  async kill(): Promise<void> {
    // Both are null only while the process runs: after a signal exitCode stays null and signalCode
    // is set, so checking one would not do.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    await this.exited;
  }

  /** A tidy end: ports closed, process gone. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    // Ends on the reply, an error or the exit, whichever is first. The catch keeps a rejected
    // request from failing the shutdown, and kill then ends a process that answered but is still
    // running.
    await Promise.race([this.ask({ op: 'stop' }).catch(() => undefined), this.exited]);
    await this.kill();
  }
}
