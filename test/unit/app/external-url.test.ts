import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../device/config.js';
import { isSafeExternalUrl, openExternalIfSafe } from '../../../main/external-url.js';

describe('isSafeExternalUrl', () => {
  it('admits every link the pages offer', () => {
    const links = [
      buildSettings.makerSiteUrl,
      buildSettings.privacyPolicyUrl,
      ...Object.values(buildSettings.firmwareUpdateUrls),
      `${buildSettings.patchStorageOrigin}/kessan/some-patch/`,
    ];
    for (const link of links) expect(isSafeExternalUrl(link), link).toBe(true);
  });

  it.each([
    'http://tolvar.audio/',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'mailto:someone@example.com',
    'smb://server/share',
    'ms-settings:privacy',
    'vbscript:msgbox',
    'https://user:secret@tolvar.audio/',
    'https://tolvar.audio/a b',
    'https://tolvar.audio/\nfoo',
    '  https://tolvar.audio/',
    'tolvar.audio',
    'https://',
    '',
  ])('refuses %j', (url) => {
    expect(isSafeExternalUrl(url)).toBe(false);
  });

  it.each([undefined, null, 42, {}, ['https://tolvar.audio']])('refuses a non-text %j', (url) => {
    expect(isSafeExternalUrl(url)).toBe(false);
  });

  it('admits plain http only on the community origin it is given', () => {
    const options = { communityOrigin: 'http://127.0.0.1:8123' };
    expect(isSafeExternalUrl('http://127.0.0.1:8123/patch/1', options)).toBe(true);
    expect(isSafeExternalUrl('http://127.0.0.1:8124/patch/1', options)).toBe(false);
    expect(isSafeExternalUrl('http://127.0.0.1:8123/patch/1')).toBe(false);
  });
});

describe('openExternalIfSafe', () => {
  it('hands a safe link to the system browser and refuses the rest with a warning', async () => {
    const openExternal = vi.fn(async () => undefined);
    const warn = vi.fn();
    const opener = { shell: { openExternal }, log: { warn } };
    openExternalIfSafe('https://tolvar.audio/privacy', opener);
    openExternalIfSafe('file:///etc/passwd', opener);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://tolvar.audio/privacy');
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      '[security] refusing to open external URL: file:///etc/passwd',
    );
  });

  it('logs a browser that fails to open instead of throwing', async () => {
    const warn = vi.fn();
    openExternalIfSafe('https://tolvar.audio/', {
      shell: { openExternal: async () => Promise.reject(new Error('no browser')) },
      log: { warn },
    });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('no browser')));
  });
});
