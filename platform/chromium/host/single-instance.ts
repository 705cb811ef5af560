// One running instance per user-data folder: a local socket (a named pipe on Windows) that a second
// start connects to, hands its arguments over, and is told to exit.

import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

export interface HandOver {
  argv: string[];
  cwd: string;
}

export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const hash = createHash('sha256').update(userDataDir.toLowerCase()).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\zendrel-${hash}`;
  }
  // Unix socket paths are short (about 104 bytes); a long folder gets a hashed name in the temp folder.
  const path = join(userDataDir, 'instance.sock');
  if (Buffer.byteLength(path) < 100) return path;
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  return join(process.env.TMPDIR ?? '/tmp', `zendrel-${hash}.sock`);
}

/** Tries to hand over to a running instance; true when one took the arguments. */
function handOver(address: string, message: HandOver, timeoutMs: number): Promise<boolean | 'absent'> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: boolean | 'absent') => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(value);
    };
    const socket: Socket = createConnection(address);
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.on('connect', () => socket.write(`${JSON.stringify(message)}\n`));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\n')) {
        clearTimeout(timer);
        done(answer.startsWith('ok'));
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      // Nobody listens: the lock is free or stale.
      done(error.code === 'ECONNREFUSED' || error.code === 'ENOENT' ? 'absent' : false);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      done(false);
    });
  });
}

function listen(address: string, onHandOver: (message: HandOver) => void): Promise<Server | 'in-use'> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let buffer = '';
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        const end = buffer.indexOf('\n');
        if (end < 0) {
          if (buffer.length > 1_000_000) socket.destroy();
          return;
        }
        let message: HandOver | undefined;
        try {
          const parsed = JSON.parse(buffer.slice(0, end)) as Partial<HandOver>;
          if (
            Array.isArray(parsed.argv) &&
            parsed.argv.every((a) => typeof a === 'string') &&
            typeof parsed.cwd === 'string'
          ) {
            message = { argv: parsed.argv, cwd: parsed.cwd };
          }
        } catch {
          /* not ours */
        }
        socket.end(message ? 'ok\n' : 'no\n');
        if (message) onHandOver(message);
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve('in-use');
      else reject(error);
    });
    server.listen(address, () => {
      server.unref();
      resolve(server);
    });
  });
}

export class SingleInstanceLock {
  private server: Server | undefined;

  constructor(
    private readonly userDataDir: string,
    private readonly onHandOver: (message: HandOver) => void,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {}

  /** True: this process holds the lock. False: a running instance took `message` over. */
  async acquire(message: HandOver): Promise<boolean> {
    if (this.server) return true;
    mkdirSync(this.userDataDir, { recursive: true });
    const address = lockAddress(this.userDataDir, this.platform);
    for (let attempt = 0; attempt < 5; attempt++) {
      const listened = await listen(address, this.onHandOver);
      if (listened !== 'in-use') {
        this.server = listened;
        return true;
      }
      const handed = await handOver(address, message, 3000);
      if (handed === true) return false;
      if (handed === 'absent' && this.platform !== 'win32') {
        // A socket file left by a crashed run.
        try {
          unlinkSync(address);
        } catch {
          /* gone already */
        }
      }
      await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
    }
    throw new Error(`Could not take or hand over the single-instance lock at ${address}`);
  }

  release(): void {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.close();
  }
}
