/*
 * Checks how the service origin is chosen: the build setting by default, or an address from the
 * environment, which must be HTTPS unless its host is the local machine.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../device/config.js';
import { ORIGIN_ENV, patchStorageOrigin } from '../../../main/patchstorage/index.js';

describe('the PatchStorage origin', () => {
  it('is the build setting unless the environment names another', () => {
    expect(patchStorageOrigin({})).toBe(new URL(buildSettings.patchStorageOrigin).origin);
  });

  it.each([
    ['https://staging.example.org/some/path', 'https://staging.example.org'],
    ['http://127.0.0.1:4567', 'http://127.0.0.1:4567'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('takes %s as %s', (value, origin) => {
    // Only scheme, host and port survive: a path such as /some/path or a trailing slash is
    // dropped.
    expect(patchStorageOrigin({ [ORIGIN_ENV]: value })).toBe(origin);
  });

  it.each([
    'http://patchstorage.example.org',
    'http://10.0.0.5:8080',
    'ftp://127.0.0.1',
    'file:///tmp/x',
    'not an address',
  ])('refuses %s, where the log-in would travel unprotected or nowhere', (value) => {
    // The error must name the environment variable, so that whoever set it can find it.
    expect(() => patchStorageOrigin({ [ORIGIN_ENV]: value })).toThrow(ORIGIN_ENV);
  });
});
