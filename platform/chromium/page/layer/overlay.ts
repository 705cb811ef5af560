// The layer's drawing surface: a closed shadow root made before any page script runs, in the layer's own
// world, so no hook of the page's can see into it; it stacks above whatever the page draws.

import { STYLE } from './style.js';
import { on } from './trusted.js';
import type { Zoom } from './zoom.js';

/** A text field that only the user's own editing changes. */
export interface TextField extends HTMLInputElement {
  /** Sets the value as the layer's own. */
  put(value: string): void;
  /** The value the user gave. */
  taken(): string;
  /** Whether the field shows what it holds. */
  shows(): boolean;
  /** An edit event of the user's aimed at the field; `counts` tells whether the user's input counts now. */
  userEdit(e: Event, counts: boolean): void;
}

function isTextField(node: Element | null): node is TextField {
  return !!node && typeof (node as Partial<TextField>).userEdit === 'function';
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A text field whose value only the user's own editing changes. The browser's edits are not let happen:
 * the layer applies each trusted edit itself (a page script can cancel the user's edit before it lands, or
 * put text in with execCommand, which brings no beforeinput), and puts anything else back.
 */
export function textField(): TextField {
  const input = el('input') as TextField;
  let value = '';
  let composing: { start: number; end: number; before: string } | null = null;
  const show = (next: string, caret: number) => {
    value = next;
    input.value = next;
    input.setSelectionRange(caret, caret);
  };
  input.put = (next) => {
    value = next;
    input.value = next;
  };
  input.taken = () => {
    if (input.value !== value) input.value = value;
    return value;
  };
  input.shows = () => input.value === value;
  input.userEdit = (e, counts) => {
    if (e.type === 'compositionstart') {
      composing = {
        start: input.selectionStart ?? value.length,
        end: input.selectionEnd ?? value.length,
        before: value,
      };
      return;
    }
    if (e.type === 'compositionend') {
      const c = composing;
      composing = null;
      const data = counts && c ? oneLine((e as CompositionEvent).data ?? '') : '';
      if (c && data) show(c.before.slice(0, c.start) + data + c.before.slice(c.end), c.start + data.length);
      else input.value = value;
      return;
    }
    if (e.type === 'input') {
      // Nothing but the layer changes the value; while composing, the browser shows the text being made.
      if (!composing && input.value !== value) input.value = value;
      return;
    }
    const edit = e as InputEvent;
    if (edit.inputType === 'insertCompositionText') return;
    if (edit.cancelable) edit.preventDefault();
    if (!counts) return;
    const start = input.selectionStart ?? value.length;
    const end = input.selectionEnd ?? start;
    const next = applyEdit(value, start, end, edit);
    if (next) show(next.value, next.caret);
  };
  return input;
}

function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** The field's text after one edit of the user's, or null for an edit the field does not take. */
export function applyEdit(
  value: string,
  start: number,
  end: number,
  edit: { inputType: string; data: string | null; dataTransfer: DataTransfer | null },
): { value: string; caret: number } | null {
  const cut = (from: number, to: number) => ({ value: value.slice(0, from) + value.slice(to), caret: from });
  const ranged = start !== end;
  switch (edit.inputType) {
    case 'insertText':
    case 'insertReplacementText':
    case 'insertFromPaste':
    case 'insertFromDrop':
    case 'insertFromYank': {
      const data = oneLine(edit.data ?? edit.dataTransfer?.getData('text/plain') ?? '');
      return { value: value.slice(0, start) + data + value.slice(end), caret: start + data.length };
    }
    case 'deleteContentBackward':
      if (ranged) return cut(start, end);
      return start > 0
        ? cut(start - (/[\uDC00-\uDFFF]/.test(value[start - 1]) && start > 1 ? 2 : 1), start)
        : null;
    case 'deleteContentForward':
      if (ranged) return cut(start, end);
      return end < value.length ? cut(start, end + (/[\uD800-\uDBFF]/.test(value[end]) ? 2 : 1)) : null;
    case 'deleteWordBackward':
      return ranged
        ? cut(start, end)
        : cut(start - /[^\s]*\s*$/.exec(value.slice(0, start))![0].length, start);
    case 'deleteWordForward':
      return ranged ? cut(start, end) : cut(start, end + /^\s*[^\s]*/.exec(value.slice(end))![0].length);
    case 'deleteSoftLineBackward':
    case 'deleteHardLineBackward':
      return ranged ? cut(start, end) : cut(0, start);
    case 'deleteSoftLineForward':
    case 'deleteHardLineForward':
      return ranged ? cut(start, end) : cut(start, value.length);
    case 'deleteByCut':
    case 'deleteContent':
      return ranged ? cut(start, end) : null;
    default:
      return null;
  }
}

export class Overlay {
  readonly host: HTMLElement;
  readonly shadow: ShadowRoot;
  /** Holds everything shown; counter-zoomed so the layer keeps its size. */
  readonly layer: HTMLDivElement;
  private restoreFocus: Element | null = null;
  /** When the user last pressed a key or a button, anywhere in the window. */
  lastInput = -Infinity;
  /** Whether input to the layer's fields counts now: set by what is shown. */
  inputCounts: () => boolean = () => false;

  constructor(
    zoom: Zoom,
    private readonly showing: () => boolean,
  ) {
    this.host = document.createElement('zendrel-overlay');
    // A block of its own, so the counter-zoom applies; it takes no room and no pointer itself. It stacks
    // above any z-index of the page's, and joins the top layer when it shows something, above the page's
    // popovers.
    this.host.setAttribute('popover', 'manual');
    this.host.style.cssText =
      'display:block !important;position:fixed !important;left:0 !important;top:0 !important;right:auto !important;bottom:auto !important;' +
      'width:0 !important;height:0 !important;margin:0 !important;padding:0 !important;border:0 !important;overflow:visible !important;' +
      'background:transparent !important;z-index:2147483647 !important;opacity:1 !important;visibility:visible !important;transform:none !important';
    this.shadow = this.host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    this.shadow.appendChild(style);
    this.layer = el('div', 'layer');
    this.shadow.appendChild(this.layer);
    zoom.counterZoom(this.layer);
    // Clicks in the layer's menus must not take the focus from the page's text fields.
    on(this.layer, 'mousedown', (e) => {
      if (!(e.target instanceof HTMLButtonElement)) e.preventDefault();
    });
    // Heard before any page script: the user's presses, and every edit aimed at the layer's fields, which
    // the page never sees.
    const pressed = () => {
      this.lastInput = performance.now();
    };
    for (const type of ['keydown', 'pointerdown', 'mousedown', 'touchstart']) on(window, type, pressed, true);
    for (const type of ['beforeinput', 'input', 'compositionstart', 'compositionend']) {
      window.addEventListener(
        type,
        (e) => {
          if (e.target !== this.host) return;
          e.stopImmediatePropagation();
          if (!e.isTrusted && type.startsWith('composition')) return;
          const field = this.shadow.activeElement;
          if (!isTextField(field)) {
            if (type === 'beforeinput' && e.cancelable) e.preventDefault();
            return;
          }
          // A made-up edit event changes nothing, but the value is still put back after it.
          field.userEdit(e, e.isTrusted && this.inputCounts());
        },
        true,
      );
    }
    // A popover or dialog the page opens later would cover the layer's: the layer goes back on top.
    on<ToggleEvent>(
      window,
      'toggle',
      (e) => {
        if (e.target !== this.host && e.newState === 'open' && this.showing()) this.ensure();
      },
      true,
    );
  }

  /** In place and shown as the layer puts it: the page has not taken it out, hidden or faded it. */
  intact(): boolean {
    if (this.host.parentNode !== document.documentElement || document.visibilityState !== 'visible')
      return false;
    try {
      if (!this.host.matches(':popover-open')) return false;
    } catch {
      /* not in a document that shows popovers */
    }
    const style = getComputedStyle(this.host);
    return style.opacity === '1' && style.visibility === 'visible' && style.display !== 'none';
  }

  get activeElement(): Element | null {
    return this.shadow.activeElement;
  }

  /** Puts the surface in the document, once it has a root element. */
  attach(): boolean {
    const root = document.documentElement;
    if (!root) return false;
    if (this.host.parentNode !== root) root.appendChild(this.host);
    return true;
  }

  /** Attached and on top of everything, for something about to be shown. */
  ensure(): boolean {
    if (!this.attach()) return false;
    // Hiding hands the focus back to the page: the layer's own focus comes back after.
    const focused = this.shadow.activeElement as HTMLElement | null;
    try {
      if (this.host.matches(':popover-open')) this.host.hidePopover();
      this.host.showPopover();
      if (focused && this.shadow.activeElement !== focused) focused.focus({ preventScroll: true });
    } catch {
      /* not in a document that shows popovers */
    }
    return true;
  }

  rememberFocus(): void {
    if (!this.restoreFocus) this.restoreFocus = document.activeElement;
  }

  giveBackFocus(): void {
    const target = this.restoreFocus as HTMLElement | null;
    this.restoreFocus = null;
    if (target && target.focus && target.isConnected) {
      try {
        target.focus({ preventScroll: true });
      } catch {
        /* the element may refuse */
      }
    }
  }
}
