// An outside observer of what the app puts on the wire: Debian's `jack_midi_dump` on a JACK input of
// its own, joined to the app's output port each time the app opens one. It stamps every message with
// the JACK frame it went out in, which is what a pedal behind that port would see.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { MidiBackend, MidiOutputObject } from '../../main/midi-manager/index.js';
import { until } from './harness.js';
import type { JackServer } from './jack-server.js';

/** The sample rate the test servers run at (jack-server.ts). */
const FRAMES_PER_MS = 48;

export interface WireMessage {
  /** Milliseconds from the observer's start, to within one period of the server. */
  at: number;
  bytes: number[];
}

export class WireObserver {
  private readonly lines: string[] = [];
  private partial = '';
  /** Messages the app's output has been handed since the observer joined it. */
  written = 0;

  private constructor(
    private readonly server: JackServer,
    readonly client: string,
    private readonly child: ChildProcess,
  ) {
    child.stdout!.on('data', (chunk: Buffer) => {
      const text = this.partial + chunk.toString();
      const lines = text.split('\n');
      this.partial = lines.pop() ?? '';
      this.lines.push(...lines);
    });
  }

  static async start(server: JackServer, client: string): Promise<WireObserver> {
    // Line-buffered, so every message is read as soon as it is dumped.
    const child = spawn('stdbuf', ['-oL', 'jack_midi_dump', '-a', client], {
      env: { ...process.env, ...server.env },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const observer = new WireObserver(server, client, child);
    await until(() => observer.jackPorts().includes(`${client}:input`), 15_000, 'the observer on the server');
    return observer;
  }

  /** Every message seen so far, in order. */
  messages(): WireMessage[] {
    return this.lines.flatMap((line) => {
      const match = /^\s*(\d+):((?: [0-9a-f]{2})+)/.exec(line);
      if (!match) return [];
      return [
        {
          at: Number(match[1]) / FRAMES_PER_MS,
          bytes: match[2]
            .trim()
            .split(' ')
            .map((h) => parseInt(h, 16)),
        },
      ];
    });
  }

  /** Waits until the observer has seen everything the app's output was handed. */
  async caughtUp(): Promise<WireMessage[]> {
    return until(
      () => this.messages().length >= this.written && this.messages(),
      15_000,
      'the observer catching up',
    );
  }

  /** The backend with its outputs joined to the observer as soon as they are open. */
  observe(backend: MidiBackend): MidiBackend {
    return {
      ...backend,
      createInput: () => backend.createInput(),
      createOutput: (): MidiOutputObject => {
        const output = backend.createOutput();
        return {
          portCount: () => output.portCount(),
          portName: (i) => output.portName(i),
          openPort: (i) => {
            output.openPort(i);
            this.join();
          },
          closePort: () => output.closePort(),
          isPortOpen: () => output.isPortOpen(),
          release: () => output.release(),
          send: (message) => {
            this.written++;
            output.send(message);
          },
        };
      },
    };
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.kill('SIGTERM');
    await exited;
  }

  private jackPorts(): string[] {
    const listed = spawnSync('jack_lsp', ['-s', this.server.name], {
      encoding: 'utf8',
      env: { ...process.env, ...this.server.env },
    });
    return listed.stdout.split('\n').filter(Boolean);
  }

  /** Joins the app's open output (the one port RtMidi names so) to the observer, before anything is sent. */
  private join(): void {
    // The server lists a new port at its next cycle.
    const deadline = Date.now() + 5000;
    let own = this.jackPorts().filter((name) => /:RtMidi Output$/.test(name));
    while (own.length !== 1 && Date.now() < deadline)
      own = this.jackPorts().filter((name) => /:RtMidi Output$/.test(name));
    if (own.length !== 1) throw new Error(`expected the app's one open output, found ${JSON.stringify(own)}`);
    const joined = spawnSync('jack_connect', ['-s', this.server.name, own[0], `${this.client}:input`], {
      encoding: 'utf8',
      env: { ...process.env, ...this.server.env },
    });
    if (joined.status !== 0) throw new Error(`jack_connect failed: ${joined.stderr}`);
  }
}

/** The gaps between consecutive messages shorter than `ms`, with the message after each. */
export function gapsBelow(messages: readonly WireMessage[], ms: number): { gap: number; bytes: number[] }[] {
  return messages.slice(1).flatMap((m, i) => {
    const gap = m.at - messages[i].at;
    return gap < ms ? [{ gap: Math.round(gap * 10) / 10, bytes: m.bytes.slice(0, 10) }] : [];
  });
}
