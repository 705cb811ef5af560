// The real app on its default MIDI backend over real JACK ports, with the pedal simulator in another
// process on virtual ports: setup window, connection, a CC each way, a receive-all, a send-all, the
// pedal pulled out and plugged back in behind the app's own ports.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDiscovery,
  buildGlobalChange,
  buildGlobalsRequest,
  buildVersionRequest,
  globalIds,
} from '../../device/index.js';
import type { Application } from '../../main/index.js';
import { pageOf, start, tempDir } from '../e2e/app/harness.js';
import { simPreset } from '../sim/pedal.js';
import { realPorts, uniquePortName, until, useRealPorts } from './harness.js';
import { PedalProcess } from './pedal-process.js';
import { gapsBelow, WireObserver } from './wire-observer.js';

/**
 * Counted from 1, as the setup window takes it. MIDI status bytes and the message builders count
 * from 0, so they get CHANNEL - 1: a CC here starts with 0xb0 + 3 - 1 = 0xb2.
 */
const CHANNEL = 3;
const KESSAN_ID = 0;
/**
 * Shared by both starts of the pedal, so the process that replaces a killed one brings back a port
 * with the same ending, which is what pedalPort searches for.
 */
const PORT = uniquePortName('Tolvar Pedal');

const ports = useRealPorts();
const folder = tempDir();
let app: Application;
/**
 * Reassigned when the last test brings the pedal back, so afterAll stops whichever process is
 * current.
 */
let pedal: PedalProcess;
let wire: WireObserver;

const startPedal = () =>
  PedalProcess.start({
    bindingDir: ports.bindingDir,
    portName: PORT,
    env: ports.server.env,
    // Spacing is the engine's own business and its tests'; here the frames are checked.
    pedal: { modelId: KESSAN_ID, channel: CHANNEL, minSpacingMs: 0 },
  });

/**
 * Compares by length first, so a message that merely begins with the expected bytes does not count
 * as equal.
 */
const same = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The app's name for the pedal's port in one direction (the system puts a client's name in front). */
function pedalPort(direction: 'inputs' | 'outputs'): string | undefined {
  // Undefined while the port is not listed, which lets callers poll this through `until` for the
  // name to appear.
  return Object.keys(app.midi.ports()[direction]).find((n) => n.endsWith(`:${PORT}`));
}

async function choose(page: Page, id: 'device' | 'in' | 'out', label: string): Promise<void> {
  // The options exist once the control has been opened, hence the two clicks. The closing poll
  // waits for the control to show exactly the label, so the next choice does not start on a
  // half-applied one.
  await page.locator(`.settings-${id}__control`).click();
  await page.locator(`.settings-${id}__option`).filter({ hasText: label }).first().click();
  await expect.poll(() => page.locator(`.settings-${id}__single-value`).textContent()).toBe(label);
}

const status = (main: Page) => main.locator('[role=status][data-status]').getAttribute('data-status');
/**
 * Looked up on each call, so it can be used as soon as the main window exists.
 */
const mainPage = () => pageOf(app.windows!.mainWindow()!);

beforeAll(async () => {
  // The skipIf below covers the tests of its block, while this hook belongs to the whole file and
  // needs its own guard. When it returns here, app, pedal and wire stay undefined.
  if (!realPorts) return;
  pedal = await startPedal();
  // The library editor on a user library: RECEIVE ALL and SEND ALL are both at hand there.
  writeFileSync(
    join(folder.dir, 'settings.json'),
    JSON.stringify({
      'application-state': { pedals: { kessan: { activeView: 'edit-library', activeLibraryIndex: 0 } } },
    }),
  );
  // The observer has to be running before the app starts: it joins an output inside openPort, so
  // the first message sent is already on record.
  wire = await WireObserver.start(ports.server, 'zendrel-wire');
  ({ app } = await start(folder.dir, { midiBackend: wire.observe(ports.backend()) }));
});

afterAll(async () => {
  // The optional calls cover a run without real ports and a setup that failed halfway. The app
  // goes first, while its pedal and the observer are still there.
  await app?.quit();
  await pedal?.stop();
  await wire?.stop();
  folder.remove();
});

describe.skipIf(!realPorts)('the app over real ports', () => {
  it('connects through the setup window and starts the conversation', async () => {
    const eula = pageOf(app.windows!.eulaWindow()!);
    await eula.getByRole('button', { name: 'ACCEPT' }).click();
    await until(() => app.windows!.settingsWindow() && app.windows!.mainWindow());
    const settings = pageOf(app.windows!.settingsWindow()!);
    const nameIn = await until(() => pedalPort('inputs'), 15_000, "the pedal's input in the list");
    const nameOut = await until(() => pedalPort('outputs'), 15_000, "the pedal's output in the list");

    await choose(settings, 'device', 'KESSAN');
    await choose(settings, 'in', nameIn);
    await choose(settings, 'out', nameOut);
    await settings.locator('#settings-channel').fill(String(CHANNEL));
    // Taken before the click, so the start-up messages fall after it when the pedal is asked what
    // it received.
    const connectedAt = Date.now();
    await settings.getByRole('button', { name: 'CONNECT' }).click();
    await until(() => !app.windows!.settingsWindow());

    const ch = CHANNEL - 1;
    const startup = [
      buildGlobalChange(KESSAN_ID, ch, globalIds.GLOBAL_MIDI_THRU!, [0, 0, 0, 0, 0, 0, 0, 0]),
      buildDiscovery(),
      buildVersionRequest(KESSAN_ID, ch),
      buildGlobalsRequest(KESSAN_ID, ch),
    ];
    // Checks that all four have arrived, in whatever order and among whatever else was sent. They
    // come one by one, so the pedal is asked again until the set is complete.
    await until(
      async () => {
        const heard = await pedal.received(connectedAt);
        return startup.every((m) => heard.some((r) => same(r.bytes, m)));
      },
      15_000,
      'the start-up messages at the pedal',
    );
    await expect.poll(() => status(mainPage()), { timeout: 15_000 }).toBe('CONNECTED');
  });

  it("lists the system's ports without the app's own, now open", () => {
    const system = ports.systemNames();
    const own = [...system.inputs, ...system.outputs].filter((n) => /:RtMidi (Input|Output)$/.test(n));
    // One input and one output: the pair the app opened on connecting. Without this count, an
    // empty `own` would let the check below pass for nothing.
    expect(own).toHaveLength(2);
    const listed = app.midi.ports();
    expect(
      [...Object.keys(listed.inputs), ...Object.keys(listed.outputs)].filter((n) => own.includes(n)),
    ).toEqual([]);
  });

  it('carries a CC each way', async () => {
    const main = mainPage();
    // Matches both labels, so the locator still finds the button after its text has flipped.
    const bypass = main.getByRole('button', { name: /^(BYPASS|ENABLED)$/ });
    // The pedal's footswitch: bypass on.
    await pedal.emit([0xb0 + CHANNEL - 1, 14, 0]);
    await expect.poll(() => bypass.textContent(), { timeout: 10_000 }).toBe('BYPASS');
    const clickedAt = Date.now();
    // The button goes from BYPASS to ENABLED, and the pedal should hear CC 14 with value 64, the
    // counterpart of the 0 it sent for bypass.
    await bypass.press('Enter');
    await until(
      async () => (await pedal.received(clickedAt)).some((r) => same(r.bytes, [0xb0 + CHANNEL - 1, 14, 64])),
      10_000,
      'the CC at the pedal',
    );
    await expect.poll(() => bypass.textContent(), { timeout: 10_000 }).toBe('ENABLED');
  });

  it('receives all 99 presets into the library, then sends them back', async () => {
    const main = mainPage();
    await main.getByRole('button', { name: 'RECEIVE ALL' }).press('Enter');
    // With at least 100 ms between messages, 99 requests need 98 gaps, or 9.8 seconds at the very
    // least, hence the long timeout.
    await main.getByText('99 PRESETS RECEIVED.').waitFor({ timeout: 60_000 });
    await main.getByRole('button', { name: 'OK' }).press('Enter');
    await main.getByText('SIM PRESET 42', { exact: true }).first().waitFor({ timeout: 10_000 });

    const sentFrom = Date.now();
    await main.getByRole('button', { name: 'SEND ALL' }).press('Enter');
    await main.getByRole('button', { name: /^YES,\sSEND\sALL$/ }).press('Enter');
    await until(
      async () => {
        const text = (await main.getByText(/PRESETS SENT\.$/).textContent()) ?? '';
        // Reads the leading count, so "12 PRESETS SENT." gives 12. An empty text gives NaN, which
        // fails the comparison and keeps the wait going.
        return Number.parseInt(text, 10) >= 10;
      },
      60_000,
      'ten presets sent',
    );
    // Ten presets are enough to check the contents, so the rest of the transfer is cut short.
    await main.getByRole('button', { name: 'CANCEL' }).press('Enter');

    const presetData = (await pedal.received(sentFrom)).filter(
      (r) => r.bytes[0] === 0xf0 && r.bytes[7] === 38,
    );
    expect(presetData.length).toBeGreaterThanOrEqual(10);
    // Byte 8 is the preset's number, and the data runs from byte 9 up to the closing byte. The
    // library was filled from the simulator, so what comes back must equal what simPreset makes
    // for that number.
    for (const r of presetData) expect(r.bytes.slice(9, -1)).toEqual(simPreset(r.bytes[8]!));
    expect((await pedal.state()).violations).toEqual([]);
  });

  it('puts every message on the wire at least 100 ms after the one before, through start-up, RECEIVE ALL and SEND ALL', async () => {
    // Judges the traffic of the tests before it, so it depends on their having run in this order.
    const seen = await wire.caughtUp();
    const presetRequests = seen.filter((m) => m.bytes[0] === 0xf0 && m.bytes[7] === 0x25);
    const saves = seen.filter((m) => m.bytes[0] === 0xf0 && m.bytes[7] === 0x29);
    expect(seen[0]?.bytes).toEqual(
      buildGlobalChange(KESSAN_ID, CHANNEL - 1, globalIds.GLOBAL_MIDI_THRU!, [0, 0, 0, 0, 0, 0, 0, 0]),
    );
    expect(presetRequests.length).toBeGreaterThanOrEqual(99);
    expect(saves.length).toBeGreaterThanOrEqual(10);
    // Slicing off the first message shifts the index by one, so seen[i] is the message before m.
    // Times of 0, 100 and 250 give gaps of 100 and 150, and a smallest of 100.
    const smallest = Math.min(...seen.slice(1).map((m, i) => m.at - seen[i].at));
    const figures = `${seen.length} messages on the wire, the closest ${smallest.toFixed(1)} ms apart`;
    // A gap of exactly 100 ms passes, as gapsBelow reports those strictly shorter. The figures
    // appear as the failure message.
    expect(gapsBelow(seen, 100), figures).toEqual([]);
  });

  it('shows a pulled-out pedal as disconnected and reconnects it when it comes back behind the own ports', async () => {
    const main = mainPage();
    // Read while the pedal is still plugged in, since the lookup finds nothing once it is gone.
    const nameIn = pedalPort('inputs')!;
    // Clients made now keep their names, so the returning pedal gets its own back; their ports,
    // made once it is gone, take its places in the lists, so it comes back after the app's own ports.
    const filler = { input: new ports.binding.Input(), output: new ports.binding.Output() };
    try {
      await pedal.kill();
      await expect.poll(() => status(main), { timeout: 15_000 }).toBe('DISCONNECTED');
      // The fillers must wait until the pedal's ports have left the list, or they could not take
      // its places.
      await until(() => app.midi._inputs.has(nameIn) === false, 10_000, 'the port list without the pedal');
      filler.input.openVirtualPort('Filler');
      filler.output.openVirtualPort('Filler');

      const back = Date.now();
      pedal = await startPedal();
      const system = ports.systemNames().inputs;
      // Confirms that the pedal's index has really moved behind the app's own port, so a reconnect
      // by a remembered index would go wrong here.
      expect(system.indexOf(nameIn)).toBeGreaterThan(system.findIndex((n) => n.endsWith(':RtMidi Output')));
      // Nothing is clicked in between: the app has to find the returned port and reconnect by
      // itself.
      await expect.poll(() => status(main), { timeout: 20_000 }).toBe('CONNECTED');
      // CONNECTED comes with the pedal's first answer, which may be to another request: the version
      // request follows within its own interval.
      await until(
        async () =>
          (await pedal.received(back)).some((r) =>
            same(r.bytes, buildVersionRequest(KESSAN_ID, CHANNEL - 1)),
          ),
        15_000,
        'a version request at the returned pedal',
      );
    } finally {
      // Released even when an expectation fails, so the filler clients do not linger on the
      // server.
      filler.input.destroy();
      filler.output.destroy();
    }
  });
});
