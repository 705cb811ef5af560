// The midi group, and the port service's events forwarded to the windows.

import type { PlainData } from '../../platform/index.js';
import type { MidiPortEvents } from '../services.js';
import { CHANNELS, type EventArgs } from '../../contract/index.js';
import { checkByteList, describe } from './values.js';
import { openWindow, sendTo, unavailable, type ChannelContext } from './context.js';

function portIndex(value: PlainData | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new TypeError(`${what} must be a port index, not ${describe(value)}`);
  }
  return value;
}

export function registerMidiChannels(ctx: ChannelContext): void {
  const { ipc, services } = ctx;
  const mainWindow = () => openWindow(ctx, 'main')?.id;

  // Without a port service the page sees no ports, as with a port layer that fails to list.
  ipc.handle(CHANNELS.midiPorts, async () => {
    if (!services.midi) return { inputs: {}, outputs: {} };
    const { inputs, outputs } = await services.midi.ports();
    return { inputs: { ...inputs }, outputs: { ...outputs } };
  });

  ipc.handle(CHANNELS.midiOpen, async (_sender, input, output) => {
    const inputIndex = portIndex(input, 'The input');
    const outputIndex = portIndex(output, 'The output');
    if (!services.midi) throw unavailable('MIDI');
    await services.midi.open(inputIndex, outputIndex);
    return undefined;
  });

  ipc.handle(CHANNELS.midiSend, async (_sender, message) => {
    const bytes = checkByteList(message, 'A MIDI message');
    await services.midi?.send(bytes);
    return undefined;
  });

  ipc.handle(CHANNELS.midiClose, async () => {
    await services.midi?.close();
    return undefined;
  });

  ipc.handle(CHANNELS.midiReset, () => {
    sendTo(ctx, mainWindow(), CHANNELS.midiReset);
    return undefined;
  });

  const midi = services.midi;
  if (!midi) return;
  const guarded =
    <E extends keyof MidiPortEvents>(forward: (...args: MidiPortEvents[E]) => void) =>
    (...args: MidiPortEvents[E]) => {
      // A failure here must never reach the port service's emitter.
      try {
        forward(...args);
      } catch (error) {
        if (services.reportError) services.reportError(error);
        else ctx.log.error('Forwarding a MIDI event failed', error);
      }
    };
  midi.on(
    'message',
    guarded<'message'>((message) => sendTo(ctx, mainWindow(), CHANNELS.midiMessage, message)),
  );
  midi.on(
    'log',
    guarded<'log'>((text) => sendTo(ctx, mainWindow(), CHANNELS.midiLog, text)),
  );
  // Each window on its own: a failure towards the main window must not keep the event from the settings window.
  const portValues = (...[kind, direction, name, index]: MidiPortEvents['port']): EventArgs<typeof CHANNELS.midiPort> =>
    index === undefined ? [kind, direction, name] : [kind, direction, name, index];
  midi.on(
    'port',
    guarded<'port'>((...event) => sendTo(ctx, mainWindow(), CHANNELS.midiPort, ...portValues(...event))),
  );
  midi.on(
    'port',
    guarded<'port'>((...event) =>
      sendTo(ctx, openWindow(ctx, 'settings')?.id, CHANNELS.midiPort, ...portValues(...event)),
    ),
  );
}
