// Tells the host of each real press of the user's, as the browser's own transient activation counts them:
// a mouse button going down, a touch or pen lifting, a key other than Escape and the modifiers. Only this world hears them
// first (capture on the window, added before any page script) and page scripts cannot make trusted ones.

import type { Ui } from './config.js';
import { on } from './trusted.js';

/** Keys that give no activation on their own, as the browser counts them. */
const MODIFIERS = new Set([
  'Alt',
  'AltGraph',
  'CapsLock',
  'Control',
  'Fn',
  'FnLock',
  'Hyper',
  'Meta',
  'NumLock',
  'ScrollLock',
  'Shift',
  'Super',
  'Symbol',
  'SymbolLock',
]);

export function watchActivations(ui: Ui): void {
  const activated = () => ui({ t: 'activation' });
  on<PointerEvent>(window, 'pointerdown', (e) => e.pointerType === 'mouse' && activated(), true);
  on<PointerEvent>(window, 'pointerup', (e) => e.pointerType !== 'mouse' && activated(), true);
  on<KeyboardEvent>(
    window,
    'keydown',
    (e) => e.key !== 'Escape' && !MODIFIERS.has(e.key) && !e.repeat && activated(),
    true,
  );
}
