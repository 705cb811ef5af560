// The browser runs with the app's own command line: none of the switches a test driver adds for automation.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserProcess } from '../browser-process.js';
import { startPlatform, type Harness } from './harness.js';

let h: Harness;

beforeAll(async () => {
  // Waits for the platform to be ready, so the browser process exists by the time the test looks
  // for it.
  h = await startPlatform();
  await h.platform.windows.create({
    title: 'C',
    width: 300,
    height: 200,
    url: h.platform.pages.url('page.html'),
  });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, when h is still unassigned.
  await h?.close();
});

describe.skipIf(process.platform !== 'linux')('the browser’s command line', () => {
  it('holds none of the test-automation switches', () => {
    // The process is found by its user-data folder, which must be the path the harness passes as
    // userDataDir.
    const { args } = browserProcess(join(h.dir, 'user-data'));
    // A switch that must be there shows the list was really read; an empty one would pass the
    // checks below.
    expect(args).toContain('--remote-debugging-pipe');
    for (const automation of [
      '--enable-automation',
      '--enable-unsafe-swiftshader',
      '--disable-hang-monitor',
      '--disable-ipc-flooding-protection',
      '--unsafely-disable-devtools-self-xss-warnings',
      '--allow-pre-commit-input',
      '--force-color-profile',
      '--disable-field-trial-config',
    ])
      expect(args.filter((a) => a.split('=')[0] === automation)).toEqual([]);
  });
});
