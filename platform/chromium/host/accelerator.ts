// Accelerator texts ("CmdOrCtrl+Plus") turned into what the page matches key presses against.

import type { KeySpec } from '../page/layer/config.js';

/**
 * Looked up by the lower-cased key name, so every property name here must be lower case. Plus also
 * lists "=", since on a US keyboard both characters share one key, and it alone sets anyShift.
 */
const NAMED: Record<string, { keys: string[]; codes: string[]; label: string; anyShift?: boolean }> = {
  plus: { keys: ['+', '='], codes: ['Equal', 'NumpadAdd'], label: '+', anyShift: true },
  space: { keys: [' '], codes: ['Space'], label: 'Space' },
  tab: { keys: ['Tab'], codes: [], label: 'Tab' },
  backspace: { keys: ['Backspace'], codes: [], label: 'Backspace' },
  delete: { keys: ['Delete'], codes: [], label: 'Delete' },
  insert: { keys: ['Insert'], codes: [], label: 'Insert' },
  return: { keys: ['Enter'], codes: [], label: 'Enter' },
  enter: { keys: ['Enter'], codes: [], label: 'Enter' },
  up: { keys: ['ArrowUp'], codes: [], label: 'Up' },
  down: { keys: ['ArrowDown'], codes: [], label: 'Down' },
  left: { keys: ['ArrowLeft'], codes: [], label: 'Left' },
  right: { keys: ['ArrowRight'], codes: [], label: 'Right' },
  home: { keys: ['Home'], codes: [], label: 'Home' },
  end: { keys: ['End'], codes: [], label: 'End' },
  pageup: { keys: ['PageUp'], codes: [], label: 'PageUp' },
  pagedown: { keys: ['PageDown'], codes: [], label: 'PageDown' },
  escape: { keys: ['Escape'], codes: [], label: 'Esc' },
  esc: { keys: ['Escape'], codes: [], label: 'Esc' },
};

/**
 * Physical key codes for punctuation. A single character missing here is still accepted, with an
 * empty code list.
 */
const CHAR_CODES: Record<string, string[]> = {
  '-': ['Minus', 'NumpadSubtract'],
  '=': ['Equal'],
  ',': ['Comma'],
  '.': ['Period'],
  '/': ['Slash'],
  ';': ['Semicolon'],
  "'": ['Quote'],
  '[': ['BracketLeft'],
  ']': ['BracketRight'],
  '\\': ['Backslash'],
  '`': ['Backquote'],
};

export interface ParsedAccelerator {
  spec: KeySpec;
  /** The text shown beside the item. */
  label: string;
}

/** Parses an accelerator for the given platform; undefined for a text it does not understand. */
export function parseAccelerator(text: string, isMac: boolean): ParsedAccelerator | undefined {
  // "+" is both separator and key. "Ctrl++" loses its last two characters and gains "Plus", giving
  // Ctrl and Plus; a plain split would leave an empty last part, which is rejected below.
  const parts = text.endsWith('++') ? [...text.slice(0, -2).split('+'), 'Plus'] : text.split('+');
  const key = parts.pop();
  if (!key) return undefined;
  const spec: KeySpec = {
    ctrl: false,
    meta: false,
    alt: false,
    shift: false,
    anyShift: false,
    keys: [],
    codes: [],
  };
  // With the key popped, only modifiers remain. Each sets a flag, so order and repeats don't
  // matter, but one unknown word rejects the whole text.
  for (const raw of parts) {
    const m = raw.trim().toLowerCase();
    // The one modifier that depends on the platform: meta on a Mac, ctrl elsewhere.
    if (m === 'cmdorctrl' || m === 'commandorcontrol') spec[isMac ? 'meta' : 'ctrl'] = true;
    else if (m === 'ctrl' || m === 'control') spec.ctrl = true;
    else if (m === 'cmd' || m === 'command' || m === 'super' || m === 'meta') spec.meta = true;
    else if (m === 'alt' || m === 'option' || m === 'altgr') spec.alt = true;
    else if (m === 'shift') spec.shift = true;
    else return undefined;
  }
  const lower = key.trim().toLowerCase();
  let keyLabel: string;
  const named = NAMED[lower];
  if (named) {
    // These arrays are the table's own, not copies: changing them in a returned spec would alter
    // every later parse of that key.
    spec.keys = named.keys;
    spec.codes = named.codes;
    spec.anyShift = !!named.anyShift;
    keyLabel = named.label;
  } else if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) {
    // F1 to F24 only; codes stay empty.
    spec.keys = [lower.toUpperCase()];
    keyLabel = lower.toUpperCase();
  } else if (key.length === 1) {
    // "S" gives the key "s" and the code "KeyS"; "1" gives "Digit1" and "Numpad1".
    spec.keys = [lower];
    if (/[a-z]/.test(lower)) spec.codes = [`Key${lower.toUpperCase()}`];
    else if (/[0-9]/.test(lower)) spec.codes = [`Digit${lower}`, `Numpad${lower}`];
    else spec.codes = CHAR_CODES[lower] ?? [];
    keyLabel = key.toUpperCase();
  } else return undefined;

  // Modifiers appear in a fixed order, whatever order the text had. "CmdOrCtrl+Plus" reads "⌘+" on
  // a Mac and "Ctrl++" elsewhere.
  const label = isMac
    ? `${spec.ctrl ? '⌃' : ''}${spec.alt ? '⌥' : ''}${spec.shift ? '⇧' : ''}${spec.meta ? '⌘' : ''}${keyLabel}`
    : [spec.ctrl && 'Ctrl', spec.meta && 'Super', spec.alt && 'Alt', spec.shift && 'Shift', keyLabel]
        .filter(Boolean)
        .join('+');
  return { spec, label };
}
