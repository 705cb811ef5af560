// The about, disclosures and main pages in the real app: what they draw, the links they hand out, and the
// loading overlay they drop.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { buildSettings } from '../../../device/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = tempDir();
const opened: string[] = [];
let app: Application;

beforeAll(async () => {
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'has-accepted-eula': true,
      'midi-state': { kessan: { nameIn: 'Pedal', nameOut: 'Pedal', channel: 1 } },
    }),
  );
  const midi = new MemoryMidiBackend();
  midi.plug('Pedal');
  ({ app } = await start(folder.dir, {
    midiBackend: midi,
    shell: { openExternal: async (url) => void opened.push(url) },
  }));
});

afterAll(async () => {
  await app?.quit();
  folder.remove();
});

const overlayGone = (page: ReturnType<typeof pageOf>) =>
  page.waitForFunction(() => document.getElementById('zendrel-loading-overlay') === null, null, { timeout: 3000 });

describe('the main window', () => {
  it('draws its frame and drops the loading overlay at once', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    await overlayGone(main);
    await main.locator('[role=status][data-status]').waitFor();
    expect(await main.locator('#body-container').count()).toBe(1);
  });
});

describe('the about window', () => {
  it('shows the version, hands the privacy policy to the browser and stays on its page', async () => {
    await app.windows!.createAboutWindow();
    const win = app.windows!.aboutWindow()!;
    const about = pageOf(win);
    await overlayGone(about);
    await expect.poll(() => about.getByRole('heading').textContent()).toBe(`Zendrel ${app.version}`);
    await about.getByText('PRIVACY POLICY').click();
    await until(() => opened.includes(buildSettings.privacyPolicyUrl));
    expect(win.url()).toMatch(/\/about\.html$/);
  });

  it('OPEN SOURCE DISCLOSURES clicked twice opens one window with the licence report', async () => {
    const about = pageOf(app.windows!.aboutWindow()!);
    const link = about.getByText('OPEN SOURCE DISCLOSURES');
    await link.click();
    await link.click();
    await until(() => app.windows!.disclosuresWindow());
    await new Promise((r) => setTimeout(r, 300));
    expect(app.platform!.windows.all().filter((w) => w.url().endsWith('/disclosures.html'))).toHaveLength(1);
    const disclosures = pageOf(app.windows!.disclosuresWindow()!);
    const report = disclosures.frameLocator('iframe[title="Disclosures"]');
    await report.getByRole('heading', { name: 'OPEN SOURCE DISCLOSURES' }).waitFor({ timeout: 5000 });
    // A shipped package with its licence text, and the report's script folding long texts.
    await report.locator('section h2', { hasText: /^react \d/ }).first().waitFor();
    // The font the pages ship, under its own licence.
    const font = report.locator('section', { has: report.locator('h2', { hasText: /^@fontsource\/titillium-web / }) });
    expect(await font.locator('.license').textContent()).toMatch(/^OFL-1\.1/);
    expect(await font.locator('pre').textContent()).toContain('SIL Open Font License');
    const toggle = report.locator('button.toggle').first();
    expect(await toggle.textContent()).toBe('SHOW MORE');
    await toggle.click();
    expect(await toggle.textContent()).toBe('SHOW LESS');
  });
});
