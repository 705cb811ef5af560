// Questions drawn over a window's page, answered by one of their buttons.

import type { Question } from '../page/layer/config.js';
import type { ChromiumWindow } from './window.js';

interface PendingQuestion {
  window: ChromiumWindow;
  resolve: (index: number) => void;
  cancel: number;
}

export class Questions {
  private readonly pending = new Map<number, PendingQuestion>();

  /** `nextRequestId`: one numbering for every request the host puts to a page. */
  constructor(private readonly nextRequestId: () => number) {}

  /** Resolves with the chosen button's index; a window that has gone answers the cancel button. */
  ask(window: ChromiumWindow, q: Question): Promise<number> {
    if (window.isDestroyed()) return Promise.resolve(q.cancelId);
    const id = this.nextRequestId();
    return new Promise((resolve) => {
      this.pending.set(id, { window, resolve, cancel: q.cancelId });
      window.post({ t: 'confirm', id, ...q });
    });
  }

  answered(message: Record<string, unknown>): void {
    const id = Number(message.id);
    const q = this.pending.get(id);
    if (!q) return;
    this.pending.delete(id);
    q.resolve(Number(message.index));
  }

  windowClosed(window: ChromiumWindow): void {
    for (const [id, q] of this.pending) {
      if (q.window === window) {
        this.pending.delete(id);
        q.resolve(q.cancel);
      }
    }
  }
}
