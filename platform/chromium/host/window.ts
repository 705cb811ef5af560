// One app-style browser window showing one page.

import { EventEmitter } from 'node:events';
import type { CDPSession, Page } from 'playwright-core';
import type { Rect, Size } from '../../common/geometry.js';
import type { HostWindow, WindowEvents, WindowOptions } from '../../common/window.js';
import { encodeForPage, type Outgoing } from './transport.js';
import type { Question } from '../page/layer/config.js';
import { HangWatch } from './hangs.js';
import { MAX_MESSAGE_CHARS, MAX_MESSAGE_DEPTH, type PageLink } from './page-link.js';
import { WindowManagerFullScreen } from './full-screen.js';
import { WindowZoom } from './zoom.js';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** What a window needs of the platform that made it. */
export interface WindowOwner {
  /** Pages created but not yet answered: a closing window waits for them (it may be their opener). */
  creations(): Promise<void>;
  windowClosed(window: ChromiumWindow): void;
  setupSession(window: ChromiumWindow, session: CDPSession): Promise<void>;
  /** The window's page crashed: the owner gives it a fresh one. */
  pageCrashed(window: ChromiumWindow, page: Page): Promise<void>;
  /** The menu message for the window's page. */
  menuState(window: ChromiumWindow): Outgoing;
  /** A question drawn over the window's page; resolves with the chosen button's index. */
  ask(window: ChromiumWindow, question: Question): Promise<number>;
  warn(text: string): void;
}

export interface Geometry {
  x: number;
  y: number;
  width: number;
  height: number;
  innerWidth: number;
  innerHeight: number;
  dpr: number;
}

function parseColor(text: string): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
    a: 1,
  };
}

/** How long a press of the user's lets a link leave, as long as the browser's own transient activation. */
export const USER_ACTIVATION_MS = 5000;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChromiumWindow extends EventEmitter implements HostWindow {
  readonly parent: ChromiumWindow | undefined;
  readonly children = new Set<ChromiumWindow>();
  private title: string;
  private destroyed = false;
  private closeAnnounced = false;
  private closing = false;
  private browserWindowId = 0;
  private state: WindowState = 'normal';
  /** The window manager holds the window full screen: the browser itself may call it normal. */
  private wmFullScreen = false;
  private readonly windowManager: WindowManagerFullScreen;
  private bounds: Rect;
  private content: Size;
  /** The window's own size as the browser last gave it, in whatever state. */
  private outer: Size;
  private readonly zoom: WindowZoom;
  private measuring: Promise<void> | undefined;
  private measureAgain = false;
  private focused = false;
  private outgoing: Outgoing[] = [];
  private flushing: Promise<void> = Promise.resolve();
  /** Settles once the page has taken what the last flush handed on. */
  private delivered: Promise<void> = Promise.resolve();
  private flushQueued = false;
  private menuEnabled: boolean;
  /** Host-started loads pass the navigation check. */
  readonly allowedLoads = new Set<string>();
  /** The page the window last showed: where it is brought back to should it end up on another document. */
  home: string | undefined;
  /** When the layer last saw a real press of the user's in this window that nothing has used yet. */
  private activatedAt: number | undefined;
  session!: CDPSession;
  /** The browser's id of the window's top frame, which keeps it across the page's navigations. */
  mainFrameId: string | undefined;
  /** The line to the layer in this window's page, set up with the session. */
  link: PageLink | undefined;
  /** Notices the page stuck in a script, and stops the script past a long bound. */
  private readonly hangs: HangWatch;

  /** The browser page the window shows; a fresh one after a crash. */
  page: Page;

  constructor(
    readonly id: number,
    page: Page,
    readonly options: WindowOptions,
    private readonly owner: WindowOwner,
  ) {
    super();
    this.page = page;
    this.zoom = new WindowZoom(
      () => this.session,
      () => this.destroyed,
    );
    this.windowManager = new WindowManagerFullScreen(id, () => this.session);
    this.hangs = new HangWatch({
      id,
      session: () => this.session,
      isDestroyed: () => this.destroyed,
      answering: (yes) => this.emit(yes ? 'responsive' : 'unresponsive'),
      ask: (question) => owner.ask(this, question),
      reload: () => this.reload(),
      warn: (text) => owner.warn(text),
    });
    this.parent = options.parent as ChromiumWindow | undefined;
    this.parent?.children.add(this);
    this.title = options.title;
    this.menuEnabled = options.menu !== false;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.content = { width: options.width, height: options.height };
    this.outer = { ...this.content };
    this.watch(page);
  }

  private watch(page: Page): void {
    page.on('close', () => {
      if (page === this.page) this.gone();
    });
    page.on('crash', () => {
      if (page === this.page && !this.destroyed) void this.owner.pageCrashed(this, page);
    });
    page.on('load', () => {
      if (page !== this.page || this.destroyed) return;
      this.hangs.documentLoaded();
      if (/^https?:/.test(page.url())) this.emit('did-finish-load');
    });
  }

  /** Takes a fresh page in place of one whose renderer died; the window keeps its id, place and zoom. */
  async adopt(page: Page): Promise<void> {
    const old = this.page;
    this.page = page;
    this.watch(page);
    this.zoom.forget();
    const bounds = this.getBounds();
    await this.init();
    if (this.state === 'normal') await this.setBounds(bounds).catch(() => undefined);
    if (this.zoom.factor !== 1) await this.zoom.emulate(this.content).catch(() => undefined);
    await old.close().catch(() => undefined);
  }

  /** Sets up the window's session, then its size, place and colour. */
  async init(): Promise<void> {
    this.session = await this.page.context().newCDPSession(this.page);
    const { windowId } = await this.session.send('Browser.getWindowForTarget');
    this.browserWindowId = windowId;
    await this.owner.setupSession(this, this.session);
    const color = this.options.backgroundColor ? parseColor(this.options.backgroundColor) : undefined;
    if (color) await this.session.send('Emulation.setDefaultBackgroundColorOverride', { color });
    const { x, y, width, height } = this.options;
    await this.setBounds(x !== undefined && y !== undefined ? { x, y, width, height } : { width, height });
    this.hangs.start();
  }

  get hasMenu(): boolean {
    return this.menuEnabled;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isClosing(): boolean {
    return this.closing || this.destroyed;
  }

  url(): string {
    const url = this.destroyed ? '' : this.page.url();
    // The blank document a window starts with is no page of the host's.
    return /^https?:/.test(url) ? url : '';
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    this.post({ t: 'title', title });
  }

  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    this.allowedLoads.add(url);
    try {
      const response = await this.page.goto(url, { waitUntil: 'load' });
      if (response && !response.ok() && response.status() !== 304) {
        throw new Error(`The page ${url} could not be loaded (status ${response.status()})`);
      }
    } finally {
      this.allowedLoads.delete(url);
    }
  }

  async reload(): Promise<void> {
    this.assertAlive();
    const url = this.page.url();
    this.allowedLoads.add(url);
    try {
      await this.page.reload({ waitUntil: 'load' });
    } finally {
      this.allowedLoads.delete(url);
    }
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  async readBounds(): Promise<Rect> {
    if (this.destroyed) return this.getBounds();
    try {
      const { bounds } = await this.session.send('Browser.getWindowBounds', {
        windowId: this.browserWindowId,
      });
      const reported = (bounds.windowState as WindowState | undefined) ?? 'normal';
      this.noteState(this.wmFullScreen && reported === 'normal' ? 'fullscreen' : reported);
      if (bounds.width && bounds.height) this.outer = { width: bounds.width, height: bounds.height };
      // Maximised, the window's bounds are what the window manager gave it: those are reported too.
      if ((this.state === 'normal' || this.state === 'maximized') && bounds.width && bounds.height) {
        this.bounds = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width, height: bounds.height };
      }
    } catch {
      /* closing */
    }
    return this.getBounds();
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    this.assertAlive();
    const minWidth = this.options.minWidth ?? 0;
    const minHeight = this.options.minHeight ?? 0;
    const next: { left?: number; top?: number; width?: number; height?: number } = {};
    if (bounds.x !== undefined) next.left = Math.round(bounds.x);
    if (bounds.y !== undefined) next.top = Math.round(bounds.y);
    if (bounds.width !== undefined) next.width = Math.max(minWidth, Math.round(bounds.width));
    if (bounds.height !== undefined) next.height = Math.max(minHeight, Math.round(bounds.height));
    if (this.state !== 'normal') await this.setState('normal');
    await this.sendBounds(next);
    await this.measure();
    this.post({ t: 'report' });
  }

  private async sendBounds(bounds: {
    left?: number;
    top?: number;
    width?: number;
    height?: number;
    windowState?: WindowState;
  }): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds });
  }

  getContentSize(): Size {
    return { ...this.content };
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (on ? this.state !== 'fullscreen' : this.wmFullScreen) {
      if (await this.fullScreenByWindowManager(on)) return;
      this.wmFullScreen = false;
    }
    await this.setState(on ? 'fullscreen' : 'normal');
  }

  /** Full screen through the X window manager, which shows no browser note over the page; false to fall back. */
  private async fullScreenByWindowManager(on: boolean): Promise<boolean> {
    this.assertAlive();
    const held = await this.windowManager.hold();
    if (!held) return false;
    try {
      if (on && this.state !== 'normal') await this.sendBounds({ windowState: 'normal' });
      // Set before asking, so that no look at the window meanwhile takes the full screen for its bounds.
      if (on) this.wmFullScreen = true;
      if (!(await held.setFullScreen(on))) return false;
      this.wmFullScreen = on;
      await this.measure();
      this.noteState(on ? 'fullscreen' : 'normal');
      this.post({ t: 'report' });
      return true;
    } catch {
      return false;
    } finally {
      held.close();
    }
  }

  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  async minimize(): Promise<void> {
    await this.setState('minimized');
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  async restore(): Promise<void> {
    if (this.state === 'minimized' || this.state === 'maximized') await this.setState('normal');
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  async maximize(): Promise<void> {
    if (this.state !== 'maximized') await this.setState('maximized');
  }

  /** The window manager's maximise, toggled. */
  async toggleMaximize(): Promise<void> {
    await this.setState(this.state === 'maximized' ? 'normal' : 'maximized');
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    if (this.state === 'minimized') await this.setState('normal');
    await this.page.bringToFront();
  }

  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }

  close(): void {
    if (this.closing || this.destroyed) return;
    this.closing = true;
    this.announceClose();
    for (const child of this.children) child.close();
    // Closed after the current turn, so a window created in the same turn can still use this one as opener.
    setImmediate(() => {
      void this.owner
        .creations()
        // Through the page's unload, so that it can hand over what it still holds (a pending settings write).
        .then(() => this.page.close({ runBeforeUnload: true }))
        .catch(() => this.gone());
    });
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (!(factor > 0) || !Number.isFinite(factor))
      throw new RangeError(`A zoom factor must be above 0, not ${factor}`);
    this.zoom.factor = factor;
    this.post({ t: 'zoom', factor });
    await this.zoom.emulate(this.content);
    await this.flushing;
    await this.delivered;
  }

  getZoomFactor(): number {
    return this.zoom.factor;
  }

  removeMenu(): void {
    this.menuEnabled = false;
    this.post(this.owner.menuState(this));
  }

  // ---- from the page ----

  /** What a new document of this window starts with. */
  pageHello(): { title: string; zoom: number } {
    return { title: this.title, zoom: this.zoom.factor };
  }

  /**
   * A page's report of its window. The page's own sizes are only a hint: while a zoom is emulated it sees
   * the emulated view whatever the window does, so the content size is measured from the window itself.
   */
  pageGeometry(g: Geometry): void {
    this.zoom.pageDpr(g.dpr);
    void this.measure();
  }

  /** Reads the window's size and place; a new content size re-applies the zoom and is told as a resize. */
  private measure(): Promise<void> {
    if (this.measuring) {
      this.measureAgain = true;
      return this.measuring;
    }
    this.measuring = (async () => {
      let widened = false;
      do {
        this.measureAgain = false;
        widened = (await this.measureOnce(!widened)) || widened;
      } while (this.measureAgain && !this.destroyed);
    })().finally(() => {
      this.measuring = undefined;
    });
    return this.measuring;
  }

  /** True when it widened a window below its minimum width. */
  private async measureOnce(mayWiden: boolean): Promise<boolean> {
    if (this.destroyed) return false;
    const before = this.getBounds();
    await this.readBounds();
    if (this.destroyed) return false;
    const fullScreen = () => this.state === 'fullscreen';
    if (this.zoom.unzoomed)
      await this.zoom.learnFrame(() => ({ outer: this.outer, fullScreen: fullScreen() }));
    const content = this.zoom.content(this.outer, fullScreen());
    const resized = content.width !== this.content.width || content.height !== this.content.height;
    this.content = content;
    if (resized && this.zoom.factor !== 1) await this.zoom.emulate(this.content).catch(() => undefined);
    const minWidth = this.options.minWidth ?? 0;
    let widened = false;
    if (mayWiden && this.state === 'normal' && minWidth && this.bounds.width < minWidth) {
      // The window manager let it narrower than allowed: widen it once and look again.
      widened = await this.sendBounds({ width: minWidth }).then(
        () => true,
        () => false,
      );
      if (widened) this.measureAgain = true;
    }
    const boundsResized = before.width !== this.bounds.width || before.height !== this.bounds.height;
    if (resized || boundsResized) this.emit('resize');
    if (before.x !== this.bounds.x || before.y !== this.bounds.y) this.emit('move');
    return widened;
  }

  /** The layer saw a real click or key press of the user's: it lets one link leave for a while. */
  pageActivation(): void {
    this.activatedAt = performance.now();
  }

  /** When the user last pressed in this window, of the presses nothing has used yet. */
  activationTime(): number {
    return this.activatedAt ?? -Infinity;
  }

  /** Uses up the user's last press if it is recent enough; a page script cannot make one. */
  takeActivation(): boolean {
    const at = this.activatedAt;
    this.activatedAt = undefined;
    return at !== undefined && performance.now() - at <= USER_ACTIVATION_MS;
  }

  pageFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  // ---- to the page ----

  /** Queues a message for the page; messages go out in order, several in one call. */
  post(message: Outgoing): void {
    if (this.destroyed) return;
    this.outgoing.push(message);
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.flushing = this.flushing.then(async () => {
      await new Promise<void>((r) => setImmediate(r));
      this.flushQueued = false;
      const batch = this.outgoing;
      this.outgoing = [];
      if (batch.length === 0 || this.destroyed) return;
      const limits = { maxChars: MAX_MESSAGE_CHARS, maxDepth: MAX_MESSAGE_DEPTH };
      // Handed on without waiting for the page to finish with the one before: the browser keeps their
      // order, and a pedal's answer need not wait behind the page's work on the last message.
      const sent = encodeForPage(batch, limits, (t) => this.owner.warn(t)).map((text) => this.deliver(text));
      this.delivered = Promise.all(sent).then(() => undefined);
    });
  }

  private async deliver(text: string): Promise<void> {
    try {
      await this.link?.deliver(text);
    } catch (error) {
      // A page in the middle of loading drops what was meant for its old document.
      if (
        !this.destroyed &&
        !/context was destroyed|Cannot find context|navigat|Target closed|Session closed|crashed/i.test(
          String(error),
        )
      )
        this.owner.warn(`[platform] could not reach the page of window ${this.id}: ${String(error)}`);
    }
  }

  // ---- internals ----

  private async setState(state: WindowState): Promise<void> {
    this.assertAlive();
    // The browser moves between full screen, minimised and maximised only through the normal state.
    if (state !== 'normal' && this.state !== 'normal') await this.sendBounds({ windowState: 'normal' });
    await this.sendBounds({ windowState: state });
    await this.measure();
    this.noteState(state);
    this.post({ t: 'report' });
  }

  private noteState(state: WindowState): void {
    const before = this.state;
    if (before === state) return;
    this.state = state;
    if (before === 'fullscreen') this.emit('leave-full-screen');
    if (state === 'fullscreen') this.emit('enter-full-screen');
    if (state === 'minimized') this.emit('minimize');
    if (before === 'minimized') this.emit('restore');
  }

  private announceClose(): void {
    if (this.closeAnnounced) return;
    this.closeAnnounced = true;
    this.emit('close');
  }

  private gone(): void {
    if (this.destroyed) return;
    this.announceClose();
    this.destroyed = true;
    this.hangs.stop();
    this.focused = false;
    for (const child of this.children) child.close();
    this.parent?.children.delete(this);
    this.owner.windowClosed(this);
    this.emit('closed');
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`Window ${this.id} has been closed`);
  }
}

// Typed event methods over the plain emitter.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ChromiumWindow {
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): boolean;
}
