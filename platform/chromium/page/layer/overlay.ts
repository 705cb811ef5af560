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
 * A page script can type into a focused field of the layer with execCommand, but its edits come without the
 * trusted beforeinput of real typing: they are undone.
 */
export function textField(): TextField {
  const input = el('input') as TextField;
  let accepted = '';
  let userEdit = false;
  on(input, 'beforeinput', () => {
    userEdit = true;
  });
  input.addEventListener('input', () => {
    if (userEdit) accepted = input.value;
    else input.value = accepted;
    userEdit = false;
  });
  input.put = (value) => {
    input.value = value;
    accepted = value;
  };
  input.taken = () => {
    if (input.value !== accepted) input.value = accepted;
    return accepted;
  };
  return input;
}

export class Overlay {
  readonly host: HTMLElement;
  readonly shadow: ShadowRoot;
  /** Holds everything shown; counter-zoomed so the layer keeps its size. */
  readonly layer: HTMLDivElement;
  private restoreFocus: Element | null = null;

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
