// A question the host asks over the page (replace an existing file?), answered with a button's index.

import type { Ui } from './config.js';
import { InputGuard } from './guard.js';
import { el, type Overlay } from './overlay.js';
import { on } from './trusted.js';
import type { Question } from './config.js';

export interface QuestionMessage extends Question {
  /**
   * Sent back in `confirm-result` beside the chosen index.
   */
  id: number;
}

/** Shows the question; `done` runs once it is answered. */
export function showQuestion(ui: Ui, overlay: Overlay, m: QuestionMessage, done: () => void): boolean {
  // Without a root element there is nowhere to draw, so the question is answered as cancelled at
  // once, and `done` never runs.
  if (!overlay.ensure()) {
    ui({ t: 'confirm-result', id: m.id, index: m.cancelId });
    return false;
  }
  // Must come before a button takes the focus below, or `giveBackFocus` would not return to the
  // page's element.
  overlay.rememberFocus();
  const dim = el('div', 'dim');
  const box = el('div', 'question');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.appendChild(el('h1', '', m.message));
  if (m.detail) box.appendChild(el('p', '', m.detail));
  const row = el('div', 'buttons');
  const buttons = m.buttons.map((label, i) => {
    const b = el('button', i === m.dangerId ? 'danger' : '', label);
    on(b, 'click', () => finish(i));
    row.appendChild(b);
    return b;
  });
  box.appendChild(row);
  dim.appendChild(box);
  overlay.layer.appendChild(dim);
  const guard = new InputGuard(overlay, box);
  let answered = false;
  const keys = on<KeyboardEvent>(
    window,
    'keydown',
    (e) => {
      e.stopImmediatePropagation();
      // -1 when none of the buttons has the focus.
      const at = buttons.indexOf(overlay.activeElement as HTMLButtonElement);
      if (!guard.counts() && e.key !== 'Escape') {
        // Until the user has seen the question, only cancelling it counts.
        e.preventDefault();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        finish(m.cancelId);
      } else if (e.key === 'Tab' || e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        const step = e.key === 'ArrowLeft' || (e.key === 'Tab' && e.shiftKey) ? -1 : 1;
        // Wraps at both ends: with three buttons, stepping back from 0 gives (0 - 1 + 3) % 3 = 2.
        buttons[(at + step + buttons.length) % buttons.length].focus();
      } else if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        finish(at >= 0 ? at : m.defaultId);
      }
    },
    true,
  );
  buttons[m.defaultId].focus();
  function finish(index: number) {
    // The first accepted answer wins. Cancelling passes even before the guard counts input, by
    // Escape or by its own button.
    if (answered || (index !== m.cancelId && !guard.counts())) return;
    answered = true;
    guard.dispose();
    // `keys` is the wrapper `on` returned; removal needs that same function and the capture flag,
    // or the listener would go on swallowing the page's keys.
    window.removeEventListener('keydown', keys, true);
    dim.remove();
    overlay.giveBackFocus();
    done();
    ui({ t: 'confirm-result', id: m.id, index });
  }
  return true;
}
