// A virtual X display with a window manager, for tests where the window manager matters (Debian packages
// xvfb, openbox, x11-utils, scrot). Xvfb picks a free display number itself and tells it on a pipe.

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { until } from '../until.js';

const run = promisify(execFile);

export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":12". */
  name: string;
  /** The whole screen as it is drawn now. */
  capture(): Promise<Screenshot>;
  /** Runs an X client against the display and gives its output. */
  x(command: string, args: string[]): Promise<string>;
  close(): Promise<void>;
}

export interface Screenshot {
  width: number;
  height: number;
  /** The colour at a screen pixel as [r, g, b]. */
  at(x: number, y: number): [number, number, number];
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child) return;
  const gone = exited(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

function displayNumber(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const pipe = xvfb.stdio[3] as NodeJS.ReadableStream;
    pipe.setEncoding('utf8');
    pipe.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with code ${code} before it was ready`)));
    xvfb.once('error', reject);
  });
}

/** Parses the binary PPM (P6) that scrot writes for a .ppm name. */
export function parsePpm(data: Buffer): Screenshot {
  let pos = 0;
  const fields: string[] = [];
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(data[pos]!))) pos++;
    if (data[pos] === 0x23) {
      while (data[pos] !== 0x0a) pos++;
      continue;
    }
    const from = pos;
    while (!/\s/.test(String.fromCharCode(data[pos]!))) pos++;
    fields.push(data.subarray(from, pos).toString('latin1'));
  }
  pos++;
  const [magic, width, height, max] = [fields[0], Number(fields[1]), Number(fields[2]), Number(fields[3])];
  if (magic !== 'P6' || max !== 255) throw new Error(`Not an 8-bit binary PPM: ${fields.join(' ')}`);
  const start = pos;
  return {
    width,
    height,
    at(x, y) {
      const i = start + (Math.round(y) * width + Math.round(x)) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

export async function startDisplay(size = '1600x1000'): Promise<VirtualDisplay> {
  const dir = mkdtempSync(join(tmpdir(), 'zendrel-display-'));
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  let wm: ChildProcess | undefined;
  const close = async () => {
    await stop(wm);
    await stop(xvfb);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const name = `:${await displayNumber(xvfb)}`;
    const env = { ...process.env, DISPLAY: name };
    const x = async (command: string, args: string[]) => (await run(command, args, { env })).stdout;
    const manager = (wm = spawn('openbox', [], { env, stdio: 'ignore' }));
    // The window manager is up once it has named its check window on the root.
    await until(
      async () => {
        if (manager.exitCode !== null) throw new Error(`openbox ended with code ${manager.exitCode}`);
        return /window id/.test(await x('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK']).catch(() => ''));
      },
      20_000,
      'openbox coming up',
    );
    let shots = 0;
    return {
      name,
      x,
      async capture() {
        const file = join(dir, `screen-${shots++}.ppm`);
        await x('scrot', ['-o', file]);
        const shot = parsePpm(readFileSync(file));
        rmSync(file, { force: true });
        return shot;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
