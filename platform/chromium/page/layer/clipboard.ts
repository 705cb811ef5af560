// The host writes the clipboard through the browser's own copy command, sent with a modifier key that gives
// the page no user activation; this world fills the copy in and keeps the page from seeing either.

import { on } from './trusted.js';

export class ClipboardWriter {
  private text: string | null = null;
  private written = false;

  /** Before any page script, so these listeners come first. */
  watch(): void {
    const swallow = (e: KeyboardEvent) => {
      if (this.text !== null && e.key === 'Shift') e.stopImmediatePropagation();
    };
    on(window, 'keydown', swallow, true);
    on(window, 'keyup', swallow, true);
    on<ClipboardEvent>(
      window,
      'copy',
      (e) => {
        if (this.text === null || this.written || !e.clipboardData) return;
        e.clipboardData.setData('text/plain', this.text);
        e.preventDefault();
        e.stopImmediatePropagation();
        this.written = true;
      },
      true,
    );
  }

  expect(text: string): boolean {
    this.text = text;
    this.written = false;
    return true;
  }

  /** Whether the copy came; the writer waits for none after this. */
  finish(): boolean {
    const written = this.written;
    this.text = null;
    this.written = false;
    return written;
  }
}
