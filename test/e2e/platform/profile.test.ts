// What the layer writes into the browser's profile: no password manager, no autofill, whatever the browser
// itself stored there before.

import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startPlatform } from './harness.js';

// The user's own configuration folder, where the browser would put its folder by default.
const userConfig = mkdtempSync(join(tmpdir(), 'zendrel-xdg-'));
process.env.XDG_CONFIG_HOME = userConfig;
afterAll(() => rmSync(userConfig, { recursive: true, force: true }));

const preferences = (dir: string) => join(dir, 'user-data', 'Browser', 'Default', 'Preferences');

describe('the browser profile', () => {
  it('keeps the password manager and autofill off across starts, the browser’s own settings, and its crash database inside', async () => {
    const h = await startPlatform();
    const dir = h.dir;
    try {
      const w = await h.platform.windows.create({
        title: 'P',
        width: 300,
        height: 200,
        url: h.platform.pages.url('page.html'),
      });
      w.close();
      await h.platform.app.quit(0);
      // As the browser left it, with a setting of its own changed meanwhile.
      const left = JSON.parse(readFileSync(preferences(dir), 'utf8'));
      expect(left).toMatchObject({
        credentials_enable_service: false,
        profile: { password_manager_enabled: false },
        autofill: { profile_enabled: false, credit_card_enabled: false },
      });
      left.profile.password_manager_enabled = true;
      left.zendrel_test_marker = 'kept';
      writeFileSync(preferences(dir), JSON.stringify(left));

      const again = await startPlatform({ userDataDir: join(dir, 'user-data') });
      try {
        await again.platform.windows.create({
          title: 'P',
          width: 300,
          height: 200,
          url: again.platform.pages.url('page.html'),
        });
        const now = JSON.parse(readFileSync(preferences(dir), 'utf8'));
        expect(now.profile.password_manager_enabled).toBe(false);
        expect(now.zendrel_test_marker).toBe('kept');
        // The crash database is inside the application's folder; nothing is in the user's.
        expect(existsSync(join(dir, 'user-data', 'BrowserConfig', 'chromium', 'Crash Reports'))).toBe(true);
        expect(existsSync(join(userConfig, 'chromium'))).toBe(false);
      } finally {
        await again.close();
      }
    } finally {
      await h.close();
    }
  });
});
