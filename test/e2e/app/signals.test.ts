// The host as its own process on a virtual display: a signal quits it as the menu would, keeping the main
// window's place.

import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDisplay, type VirtualDisplay } from '../display.js';
import { tempDir, until } from './harness.js';

const ROOT = resolve(import.meta.dirname, '../../..');
let display: VirtualDisplay;
const folders: { remove(): void }[] = [];

/** A folder whose npm does nothing: the start script's build step must not rebuild what other tests load. */
let noBuild: string;

beforeAll(async () => {
  display = await startDisplay();
  const bin = tempDir();
  folders.push(bin);
  noBuild = bin.dir;
  writeFileSync(join(noBuild, 'npm'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
}, 60_000);

afterAll(async () => {
  await display?.close();
  for (const f of folders) f.remove();
});

/** The titles of the windows the window manager has on the screen. */
async function windowTitles(): Promise<string[]> {
  const list = await display.x('xprop', ['-root', '_NET_CLIENT_LIST']).catch(() => '');
  if (!list.includes('#')) return [];
  const ids = list
    .split('#')[1]!
    .split(',')
    .map((id) => id.trim());
  const names = await Promise.all(
    ids.map((id) => display.x('xprop', ['-id', id, '_NET_WM_NAME']).catch(() => '')),
  );
  return names.map((n) => /= "(.*)"/.exec(n)?.[1] ?? '');
}

describe.skipIf(process.platform !== 'linux')('signals to the host', () => {
  // The host itself, and the start script that builds first and runs the host as its child.
  it.each([
    { via: 'the host', args: ['--import', 'tsx', 'main/index.ts'], signal: 'SIGHUP' },
    { via: 'the host', args: ['--import', 'tsx', 'main/index.ts'], signal: 'SIGTERM' },
    { via: 'the start script', args: ['tools/start.mjs'], signal: 'SIGTERM' },
    { via: 'the start script', args: ['tools/start.mjs'], signal: 'SIGHUP' },
  ] as const)(
    '$via, sent $signal, quits with code 0 and keeps the window bounds',
    { timeout: 150_000 },
    async ({ args, signal }) => {
      const config = tempDir();
      folders.push(config);
      const userData = join(config.dir, 'Zendrel');
      mkdirSync(userData, { recursive: true });
      // Agreed, with no MIDI setup: the settings window opens once the main window's page is up.
      writeFileSync(join(userData, 'settings.json'), JSON.stringify({ 'has-accepted-eula': true }));
      const host = spawn(process.execPath, args, {
        cwd: ROOT,
        env: {
          ...process.env,
          DISPLAY: display.name,
          XDG_CONFIG_HOME: config.dir,
          PATH: `${noBuild}${delimiter}${process.env.PATH ?? ''}`,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      host.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const exited = new Promise<number | null>((r) => host.once('exit', (code) => r(code)));
      try {
        await until(async () => (await windowTitles()).includes('Settings'), 90_000);
        host.kill(signal);
        expect(await exited).toBe(0);
        const stored = JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'));
        expect(stored['window-bounds']).toMatchObject({
          width: expect.any(Number),
          height: expect.any(Number),
        });
      } catch (error) {
        host.kill('SIGKILL');
        throw new Error(`${String(error)}\n${stderr}`, { cause: error });
      }
    },
  );
});
