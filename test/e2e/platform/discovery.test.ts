/*
 * Checks how the host chooses a browser executable, which switches it passes and how it parses
 * accelerator texts, all without starting a browser. The search takes its setting, environment,
 * platform and executable check as arguments, so no case depends on what is installed. The
 * accelerator cases pass the mac flag in the same way.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNotFoundError, findBrowser } from '../../../platform/index.js';
import { browserArgs } from '../../../platform/chromium/host/browser.js';
import { parseAccelerator } from '../../../platform/chromium/host/accelerator.js';

/**
 * Builds an executable check that accepts just the given paths, compared as exact strings.
 */
const only =
  (...paths: string[]) =>
  (p: string) =>
    paths.includes(p);

describe('browser discovery', () => {
  it.each([
    [
      'the setting first',
      { setting: '/opt/a/chrome', env: { ZENDREL_BROWSER: '/opt/b/chrome' } },
      '/opt/a/chrome',
    ],
    ['then the environment variable', { env: { ZENDREL_BROWSER: '/opt/b/chrome' } }, '/opt/b/chrome'],
    ['then Chromium before Chrome on Linux', { env: {}, platform: 'linux' as const }, '/usr/bin/chromium'],
    [
      'Chrome on macOS',
      { env: { HOME: '/Users/u' }, platform: 'darwin' as const },
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'Edge on Windows',
      { env: { PROGRAMFILES: 'C:\\Program Files' }, platform: 'win32' as const },
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
  ])('finds %s', (_name, search, expected) => {
    // Every candidate is present at once, so a row proves the order of preference: with a setting
    // and a variable both valid, the setting wins.
    const present = only(
      '/opt/a/chrome',
      '/opt/b/chrome',
      '/usr/bin/chromium',
      '/usr/bin/google-chrome',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    );
    expect(findBrowser({ ...search, isExecutable: present })).toBe(expected);
  });

  it('says which browser to install when none is found', () => {
    const find = () => findBrowser({ env: {}, platform: 'linux', isExecutable: () => false });
    expect(find).toThrow(BrowserNotFoundError);
    // The message must name both ways out, in this order and on one line, as the dot does not
    // match a line break.
    expect(find).toThrow(/Install Chromium.*ZENDREL_BROWSER/);
  });

  it('does not pass over a named browser that is missing', () => {
    // Chromium is there, yet the search must fail: falling back would quietly run another browser
    // than the one asked for.
    expect(() =>
      findBrowser({ env: { ZENDREL_BROWSER: '/nowhere/chrome' }, isExecutable: only('/usr/bin/chromium') }),
    ).toThrow(/ZENDREL_BROWSER.*\/nowhere\/chrome/);
  });

  it('keeps the browser off the network and never drops the sandbox itself', () => {
    const args = browserArgs();
    for (const flag of [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--test-type',
    ]) {
      expect(args).toContain(flag);
    }
    expect(args).not.toContain('--no-sandbox');
    expect(browserArgs({ disableGpu: true })).toContain('--disable-gpu');
  });
});

describe('accelerators', () => {
  it.each([
    ['CmdOrCtrl+0', false, { ctrl: true, meta: false, keys: ['0'] }, 'Ctrl+0'],
    ['CmdOrCtrl+0', true, { ctrl: false, meta: true, keys: ['0'] }, '⌘0'],
    ['CmdOrCtrl+Plus', false, { ctrl: true, anyShift: true, keys: ['+', '='] }, 'Ctrl++'],
    ['CmdOrCtrl+-', false, { ctrl: true, keys: ['-'], codes: ['Minus', 'NumpadSubtract'] }, 'Ctrl+-'],
    ['Shift+CmdOrCtrl+Z', false, { ctrl: true, shift: true, keys: ['z'] }, 'Ctrl+Shift+Z'],
    ['F11', false, { ctrl: false, keys: ['F11'] }, 'F11'],
    ['Alt+Cmd+I', true, { alt: true, meta: true, keys: ['i'] }, '⌥⌘I'],
  ])('%s (mac %s)', (text, mac, spec, label) => {
    const parsed = parseAccelerator(text, mac);
    // Only the fields a row lists are compared. CmdOrCtrl+0 gives ctrl with mac false and meta
    // with mac true; Plus also accepts '=', with anyShift set.
    expect(parsed?.spec).toMatchObject(spec);
    expect(parsed?.label).toBe(label);
  });

  // A text that cannot be parsed gives undefined and does not throw. The %j shows the empty text
  // as "" in the test name.
  it.each(['', 'Ctrl+', 'Hyper+A', 'Ctrl+NoSuchKey'])('refuses %j', (text) => {
    expect(parseAccelerator(text, false)).toBeUndefined();
  });
});
