// A JACK server with the dummy driver: real MIDI ports between processes on a machine without a sound
// card. Each one has a name of its own, so runs beside each other never share a server.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface JackServer {
  readonly name: string;
  /** The environment a process needs to reach this server. */
  readonly env: Record<string, string>;
  stop(): Promise<void>;
}

/** Whether this machine can run JACK at all. */
export function jackInstalled(): boolean {
  return spawnSync('jackd', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** True once a client can reach the server. */
function reachable(name: string): boolean {
  const check = spawnSync('jack_wait', ['-s', name, '-c'], { encoding: 'utf8', timeout: 5000 });
  return check.status === 0 && /running/.test(check.stdout) && !/not running/.test(check.stdout);
}

export async function startJackServer(timeoutMs = 30_000): Promise<JackServer> {
  const name = `zendrel-${process.pid}-${randomBytes(4).toString('hex')}`;
  const output: string[] = [];
  const child: ChildProcess = spawn('jackd', ['-n', name, '-d', 'dummy', '-r', '48000', '-p', '64'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));

  const stop = async () => {
    if (!gone) child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };

  const deadline = Date.now() + timeoutMs;
  while (!reachable(name)) {
    if (gone || Date.now() > deadline) {
      await stop();
      throw new Error(`The JACK server ${name} did not start:\n${output.join('')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { name, env: { JACK_DEFAULT_SERVER: name, JACK_NO_AUDIO_RESERVATION: '1' }, stop };
}
