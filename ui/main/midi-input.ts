// Incoming MIDI for the engine, a frame at a time. Under a flood of control changes (a pedal's knob swept,
// a controller's stream) every message would be its own store change and redraw; gathered, all that
// arrives within a frame is handled in one run, in order, and the screens draw once for it. A SysEx
// message (a preset, the globals, a save's answer) goes to the engine at once, after what waits before it,
// so transfers do not wait for frames.
import type { MidiTransport } from '../../device/index.js';

type Listener = (message: number[]) => void;

export interface FrameScheduler {
  /** Runs the callback before the next frame is drawn, or soon when no frame comes (a hidden window). */
  schedule(run: () => void): void;
}

/** The next animation frame, or a timer when frames do not come. */
export const nextFrame: FrameScheduler = {
  schedule(run) {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(once, 50);
    requestAnimationFrame(once);
  },
};

const isSysEx = (message: readonly number[]) => message[0] === 0xf0;

/**
 * The bridge's MIDI group with its incoming messages gathered per frame: listeners get every message, in
 * the order of arrival, channel messages in one run per frame and SysEx at once.
 */
export function frameBatchedMidi<T extends Pick<MidiTransport, 'handleMessage' | 'clearHandlers'> & {
  stopHandleMessage?(callback: Listener): void;
}>(midi: T, frames: FrameScheduler = nextFrame): T {
  const listeners: Listener[] = [];
  const waiting: number[][] = [];
  let scheduled = false;
  let attached = false;

  const deliver = (message: number[]) => {
    for (const listener of [...listeners]) listener(message);
  };
  const drain = () => {
    scheduled = false;
    // A listener may stop listening midway; what it was handed stays in order for the others.
    while (waiting.length > 0) deliver(waiting.shift()!);
  };
  const onMessage = (message: number[]) => {
    if (isSysEx(message)) {
      drain();
      deliver(message);
      return;
    }
    waiting.push(message);
    if (scheduled) return;
    scheduled = true;
    frames.schedule(drain);
  };

  return {
    ...midi,
    handleMessage(callback: Listener) {
      if (!listeners.includes(callback)) listeners.push(callback);
      if (attached) return;
      attached = true;
      midi.handleMessage(onMessage);
    },
    stopHandleMessage(callback: Listener) {
      const at = listeners.indexOf(callback);
      if (at >= 0) listeners.splice(at, 1);
    },
    clearHandlers() {
      // What arrived before the engine let go is still its own.
      drain();
      listeners.length = 0;
      attached = false;
      return midi.clearHandlers();
    },
  };
}
