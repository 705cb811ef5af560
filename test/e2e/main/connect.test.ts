// The real app (host, pages, headless Chromium) with in-memory MIDI ports and the pedal simulator behind
// them: first start, agreement, MIDI setup, connection, a lost pedal and a reset from the settings window.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Application } from '../../../main/index.js';
import {
  buildDiscovery,
  buildGlobalChange,
  buildGlobalsRequest,
  buildVersionRequest,
  globalIds,
} from '../../../device/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';
import { pageOf, start, tempDir, until } from '../app/harness.js';
import { sameBytes, versionTicks } from './version-ticks.js';

const PEDAL_PORT = 'Tolvar Pedal';
const CHANNEL = 3;
const KESSAN_ID = 0;

const folder = tempDir();

/** CONNECT closes its own window, which may end before the click's own bookkeeping does. */
async function connect(settings: Page): Promise<void> {
  await settings
    .getByRole('button', { name: 'CONNECT' })
    .click()
    .catch((error: unknown) => {
      if (!/has been closed/.test(String(error))) throw error;
    });
}
let app: Application;
let midi: MemoryMidiBackend;
let pedal: PedalSimulator;

/** Chooses an option of one of the setup page's dropdowns, as a user does with the mouse. */
async function choose(page: Page, id: 'device' | 'in' | 'out', label: string): Promise<void> {
  await page.locator(`.settings-${id}__control`).click();
  await page.locator(`.settings-${id}__option`, { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
  await expect.poll(() => page.locator(`.settings-${id}__single-value`).textContent()).toBe(label);
}

const receivedSince = (since: number, bytes: readonly number[]) =>
  pedal.received.filter((r) => r.at >= since && sameBytes(r.bytes, bytes)).length;

beforeAll(async () => {
  midi = new MemoryMidiBackend();
  midi.plug('Other Interface');
  midi.plug(PEDAL_PORT);
  // The page paces its sends 100 ms apart; the trip through the host may bring two a few ms closer.
  pedal = new PedalSimulator({ modelId: KESSAN_ID, channel: CHANNEL, minSpacingMs: 90 });
  midi.connect({ input: PEDAL_PORT, output: PEDAL_PORT }, pedal);
  // A quiet view: the live device's screen would start a receive-all on connecting, which pauses the
  // version requests this test counts.
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({ 'application-state': { pedals: { kessan: { activeView: 'edit-library', activeLibraryIndex: 0 } } } }),
  );
  ({ app } = await start(folder.dir, { midiBackend: midi }));
});

afterAll(async () => {
  await app?.quit();
  await folder.remove();
});

describe('first start to a connected pedal', () => {
  it('accepting the agreement opens the main window and then the settings window', async () => {
    const eula = pageOf(app.windows!.eulaWindow()!);
    await eula.getByRole('button', { name: 'ACCEPT' }).click();
    await until(() => app.windows!.settingsWindow() && app.windows!.mainWindow() && !app.windows!.eulaWindow());
    expect(app.store!.get('has-accepted-eula')).toBe(true);
  });

  it('the setup page lists the ports; CONNECT stores the choice and the main window starts the conversation', async () => {
    const settings = pageOf(app.windows!.settingsWindow()!);
    await expect
      .poll(() => settings.locator('.settings-in__single-value').textContent(), { timeout: 10_000 })
      .toBe('SELECT AN INTERFACE...');
    await choose(settings, 'device', 'KESSAN');
    await choose(settings, 'in', PEDAL_PORT);
    await choose(settings, 'out', PEDAL_PORT);
    await settings.locator('#settings-channel').fill(String(CHANNEL));
    const connectedAt = Date.now();
    await connect(settings);

    await until(() => !app.windows!.settingsWindow());
    expect(app.store!.get('last-active-pedal')).toBe('kessan');
    expect((app.store!.get('midi-state') as Record<string, unknown>).kessan).toEqual({
      nameIn: PEDAL_PORT,
      nameOut: PEDAL_PORT,
      channel: CHANNEL,
    });

    // Thru off, discovery, version request, globals request, on the configured channel.
    const ch = CHANNEL - 1;
    const thruOff = buildGlobalChange(KESSAN_ID, ch, globalIds.GLOBAL_MIDI_THRU!, [0, 0, 0, 0, 0, 0, 0, 0]);
    for (const message of [thruOff, buildDiscovery(), buildVersionRequest(KESSAN_ID, ch), buildGlobalsRequest(KESSAN_ID, ch)]) {
      await until(() => receivedSince(connectedAt, message) > 0);
    }
    expect(pedal.violations).toEqual([]);
  });

  it('the header shows the connected state', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    await expect.poll(() => main.locator('[role=status][data-status]').getAttribute('data-status'), { timeout: 10_000 }).toBe('CONNECTED');
  });

  it('a pedal that stops answering raises the disconnected dialog 5000 ms after its last message', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    pedal.unplugged = true;
    const lastAnswer = Math.max(...pedal.sent.map((r) => r.at));
    await main.getByText('MIDI DEVICE DISCONNECTED').waitFor({ timeout: 10_000 });
    const shownAt = Date.now();
    expect(shownAt - lastAnswer).toBeGreaterThanOrEqual(5000);
    expect(shownAt - lastAnswer).toBeLessThan(7000);
    expect(await main.locator('[role=status][data-status]').getAttribute('data-status')).toBe('DISCONNECTED');
  });

  it('OPEN SETTINGS and CONNECT again re-initialize with one set of timers', async () => {
    const main = pageOf(app.windows!.mainWindow()!);
    // By keyboard: the main window's zoom is an emulated scale that pointer coordinates do not follow.
    await main.getByRole('button', { name: 'OPEN SETTINGS' }).press('Enter');
    await until(() => app.windows!.settingsWindow());
    pedal.unplugged = false;
    const settings = pageOf(app.windows!.settingsWindow()!);
    await expect.poll(() => settings.locator('.settings-in__single-value').textContent(), { timeout: 10_000 }).toBe(PEDAL_PORT);
    const resetAt = Date.now();
    await connect(settings);
    await until(() => !app.windows!.settingsWindow());
    await expect.poll(() => main.locator('[role=status][data-status]').getAttribute('data-status'), { timeout: 10_000 }).toBe('CONNECTED');
    expect(await main.getByText('MIDI DEVICE DISCONNECTED').count()).toBe(0);

    // One version request per 2500 ms: a second set of timers would double them. The start-up's own request
    // comes at once; the timer's start after it.
    const version = buildVersionRequest(KESSAN_ID, CHANNEL - 1);
    const startUp = await until(() => pedal.received.find((r) => r.at >= resetAt && sameBytes(r.bytes, version)));
    const { span, least } = await versionTicks(pedal, version, startUp.at + 1);
    expect(span).toBeGreaterThanOrEqual(least);
    expect(pedal.violations).toEqual([]);
  });
});
