import { describe, expect, it } from 'vitest';
import { shouldDisableHardwareAcceleration } from '../../../main/app/acceleration.js';
import { contentSecurityPolicy, isPermissionAllowed } from '../../../main/app/security.js';
import { firstTimeSetup } from '../../../main/app/startup-settings.js';
import type { PermissionName } from '../../../platform/index.js';

describe('shouldDisableHardwareAcceleration', () => {
  it.each<[NodeJS.Platform, string, boolean]>([
    ['win32', '6.1.7601', true],
    ['win32', '6.1', true],
    ['win32', '10.0.19045', false],
    ['win32', '6.10.1', false],
    ['linux', '6.1.0-18-amd64', false],
    ['linux', '6.12.1', false],
    ['darwin', '6.1.0', false],
  ])('%s %s: %s', (platform, release, expected) => {
    expect(shouldDisableHardwareAcceleration(platform, release)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  const directives = (path: string) =>
    Object.fromEntries(
      contentSecurityPolicy(path)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
    );

  it('keeps every page to its own files, with no inline script and no outside connection', () => {
    expect(directives('/main.html')).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: tolvar-artwork:",
      'font-src': "'self' data:",
      'connect-src': "'self'",
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it.each([
    ['', "'self'"],
    ['https://key@o12.ingest.example.io/34', "'self' https://o12.ingest.example.io"],
    ['http://key@plain.example.io/34', "'self'"],
    ['not a dsn', "'self'"],
  ])('with the crash-reporting DSN %j, pages connect to %s only', (dsn, connect) => {
    const policy = Object.fromEntries(
      contentSecurityPolicy('/main.html', dsn)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
    );
    expect(policy['connect-src']).toBe(connect);
  });

  it('lets only the disclosures page frame its own licence report', () => {
    expect(directives('/disclosures.html')['frame-src']).toBe("'self'");
    for (const page of [
      '/settings.html',
      '/eula.html',
      '/about.html',
      '/disclosure.html',
      '/disclosures.html/x',
    ])
      expect(directives(page)['frame-src'], page).toBe("'none'");
  });
});

describe('isPermissionAllowed', () => {
  it.each<[PermissionName, boolean]>([
    ['midi', true],
    ['midiSysex', true],
    ['camera', false],
    ['microphone', false],
    ['notifications', false],
    ['geolocation', false],
    ['clipboard-read', false],
  ])('%s: %s', (permission, expected) => {
    expect(isPermissionAllowed(permission)).toBe(expected);
  });
});

describe('firstTimeSetup', () => {
  const ports = { inputs: { 'Pedal In': 0, Other: 1 }, outputs: { 'Pedal Out': 2 } };
  const setup = (entry: unknown, lastActive?: unknown) => {
    const values: Record<string, unknown> = {
      'midi-state': entry === undefined ? undefined : { crvl: entry },
    };
    if (lastActive !== undefined) values['last-active-pedal'] = lastActive;
    return { get: (key: string) => values[key] };
  };
  const good = { nameIn: 'Pedal In', nameOut: 'Pedal Out', channel: 3 };

  it.each<[string, unknown, boolean]>([
    ['a complete setup whose ports are present', good, false],
    ['no midi-state at all', undefined, true],
    ['an empty input name', { ...good, nameIn: '' }, true],
    ['a missing output name', { nameIn: 'Pedal In', channel: 3 }, true],
    ['no channel', { nameIn: 'Pedal In', nameOut: 'Pedal Out' }, true],
    ['an input that is not plugged in', { ...good, nameIn: 'Gone' }, true],
    ['an input name that is only an output', { ...good, nameIn: 'Pedal Out' }, true],
    ['a name that is an inherited property', { ...good, nameIn: 'toString' }, true],
    ['an entry that is not a record', 'crvl', true],
  ])('%s: %s', async (_name, entry, expected) => {
    expect(await firstTimeSetup(setup(entry, 'crvl'), () => ports)).toBe(expected);
  });

  it('looks at the kessan entry when no pedal was active', async () => {
    expect(await firstTimeSetup(setup(good), () => ports)).toBe(true);
    const store = { get: (k: string) => (k === 'midi-state' ? { kessan: good } : undefined) };
    expect(await firstTimeSetup(store, () => ports)).toBe(false);
  });

  it('does not list the ports when the setup is already incomplete', async () => {
    let listed = 0;
    await firstTimeSetup(setup({ ...good, nameOut: '' }, 'crvl'), () => {
      listed++;
      return ports;
    });
    expect(listed).toBe(0);
  });
});
