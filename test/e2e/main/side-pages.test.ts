// The about, disclosures and main pages in the real app: what they draw, the links they hand out, and the
// loading overlay they drop.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import { buildSettings } from '../../../device/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { pageOf, popupsGone, start, tempDir, until, type LogLine } from '../app/harness.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = tempDir();
const opened: string[] = [];
let app: Application;
let lines: LogLine[];
const refused = (path: string) =>
  lines.some((l) => l.text.includes('no user action') && l.text.endsWith(`tolvar.audio${path}`));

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
  ({ app, lines } = await start(folder.dir, {
    midiBackend: midi,
    shell: { openExternal: async (url) => void opened.push(url) },
  }));
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

const overlayGone = (page: ReturnType<typeof pageOf>) =>
  page.waitForFunction(() => document.getElementById('zendrel-loading-overlay') === null, null, {
    timeout: 3000,
  });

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

  it('hands on no link a page script opens by itself, and one link for one real click', async () => {
    await app.windows!.createAboutWindow();
    const about = pageOf(app.windows!.aboutWindow()!);
    await overlayGone(about);
    const before = opened.length;
    // Every way a script has to send a link out: new windows, a scripted click, leaving the page.
    await about.evaluate(() => {
      for (let i = 0; i < 20; i++) window.open(`https://tolvar.audio/burst-${i}`, '_blank');
      const link = Object.assign(document.createElement('a'), {
        href: 'https://tolvar.audio/scripted',
        target: '_blank',
      });
      document.body.append(link);
      link.click();
      location.assign('https://tolvar.audio/away');
    });
    // Leaving the page always reaches the host; a window the burst opened may be closed by the host
    // before its own address is asked for, so only its end is waited for.
    await until(() => refused('/away'));
    await until(() => popupsGone(app));
    expect(opened.slice(before)).toEqual([]);
    expect(app.windows!.aboutWindow()!.url()).toMatch(/\/about\.html$/);

    // A real click whose handler asks for several windows gets one of them out.
    await about.evaluate(() => {
      const button = Object.assign(document.createElement('button'), { id: 'many', textContent: 'MANY' });
      button.addEventListener('click', () => {
        for (let i = 0; i < 5; i++) window.open(`https://tolvar.audio/click-${i}`, '_blank');
      });
      document.body.append(button);
    });
    await about.locator('#many').click();
    await until(() => opened.length > before);
    await until(() => popupsGone(app));
    expect(opened.slice(before)).toEqual([expect.stringMatching(/^https:\/\/tolvar\.audio\/click-\d$/)]);
  });

  it('OPEN SOURCE DISCLOSURES clicked twice opens one window with the licence report', async () => {
    const about = pageOf(app.windows!.aboutWindow()!);
    const link = about.getByText('OPEN SOURCE DISCLOSURES');
    await link.click();
    await link.click();
    const disclosures = pageOf(await until(() => app.windows!.disclosuresWindow()));
    const report = disclosures.frameLocator('iframe[title="Disclosures"]');
    await report.getByRole('heading', { name: 'OPEN SOURCE DISCLOSURES' }).waitFor({ timeout: 10_000 });
    // A window the second click opened would be there by the time the first has drawn its report. It has
    // its title from the start, while it still loads; the MIDI setup window opens by itself meanwhile
    // when no pedal answers.
    expect(app.platform!.windows.all().filter((w) => w.getTitle() === 'Disclosures')).toHaveLength(1);
    expect(app.platform!.windows.all().filter((w) => w.url().endsWith('/disclosures.html'))).toHaveLength(1);
    // A shipped package with its licence text, and the report's script folding long texts.
    await report
      .locator('section h2', { hasText: /^react \d/ })
      .first()
      .waitFor();
    // The font the pages ship, under its own licence.
    const font = report.locator('section', {
      has: report.locator('h2', { hasText: /^@fontsource\/titillium-web / }),
    });
    expect(await font.locator('.license').textContent()).toMatch(/^OFL-1\.1/);
    expect(await font.locator('pre').textContent()).toContain('SIL Open Font License');
    const toggle = report.locator('button.toggle').first();
    expect(await toggle.textContent()).toBe('SHOW MORE');
    await toggle.click();
    expect(await toggle.textContent()).toBe('SHOW LESS');
  });
});
