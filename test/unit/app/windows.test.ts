/*
 * Runs WindowManager against an in-memory platform and checks which windows it opens, in what
 * order, and when it quits. The rig wires the manager to fake windows, a Map-backed store and
 * spies, so a test seeds the stored values, drives the manager and then reads the window titles,
 * the store or the spy calls. The fakes finish creation, loading, full-screen changes and closing
 * on a later turn of the event loop, so overlapping requests really overlap. Tests therefore
 * settle before checking work that the awaited call does not cover.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { WindowManager } from '../../../main/app/windows.js';
import type { PortMap } from '../../../main/services.js';
import { MainWindowZoom } from '../../../main/zoom.js';
import type { HostWindow, Platform, Rect, WindowOptions } from '../../../platform/index.js';

const ORIGIN = 'https://zendrel.invalid';
/**
 * Resolves on a later turn through setImmediate, not as a microtask, so promise callbacks already
 * queued run before the fake operation goes on.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * Stands in for a host window. Its state is plain public fields, so a test can set full screen,
 * minimised, maximised or bounds directly without raising the events that the methods raise.
 */
class FakeWindow extends EventEmitter {
  destroyed = false;
  fullScreen = false;
  minimized = false;
  maximized = false;
  focusCount = 0;
  current = '';
  zoom = 1;
  bounds: Rect;
  readonly children = new Set<FakeWindow>();

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: FakePlatform,
  ) {
    super();
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    // The parent must know its children, because close passes down through this set.
    (options.parent as FakeWindow | undefined)?.children.add(this);
  }
  get parent() {
    return this.options.parent;
  }
  isDestroyed = () => this.destroyed;
  url = () => this.current;
  getTitle = () => this.options.title;
  /**
   * The address is recorded and did-finish-load raised only on success. A page listed in
   * unloadable rejects instead and leaves current as it was.
   */
  async loadURL(url: string) {
    await tick();
    if (this.host.unloadable.has(url)) throw new Error(`cannot load ${url}`);
    this.current = url;
    this.emit('did-finish-load');
  }
  reload = vi.fn(async () => undefined);
  getBounds = () => ({ ...this.bounds });
  /**
   * The content is 30 pixels lower than the window while the width is the same, so code that mixes
   * up the two heights gets a different number.
   */
  getContentSize = () => ({ width: this.bounds.width, height: this.bounds.height - 30 });
  async setFullScreen(on: boolean) {
    await tick();
    const was = this.fullScreen;
    this.fullScreen = on;
    // Raised only on a real change from on to off, and after the flag is cleared, so a listener
    // already sees the window out of full screen.
    if (was && !on) this.emit('leave-full-screen');
  }
  isFullScreen = () => this.fullScreen;
  isMinimized = () => this.minimized;
  isMaximized = () => this.maximized;
  async maximize() {
    this.maximized = true;
  }
  async restore() {
    this.minimized = false;
  }
  async focus() {
    this.focusCount++;
  }
  async setZoomFactor(f: number) {
    this.zoom = f;
  }
  removeMenu = vi.fn();
  /**
   * Closing has two stages. The close event and the children's closing happen at once, while the
   * window still counts as alive and its bounds can be read; closed follows on a later turn.
   */
  close() {
    if (this.destroyed) return;
    this.emit('close');
    for (const child of this.children) child.close();
    setImmediate(() => {
      // Several close calls can be made before the first takes effect. This second check lets just
      // one of them raise closed and leave the platform's list.
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('closed');
      // Comes after closed, so listeners of that event have run before the platform may report
      // that no window is left.
      this.host.gone(this);
    });
  }
}

/**
 * Holds the windows and offers the parts of the platform that these tests need. The open list
 * loses a window when it is gone, while created keeps it, so tests can count creations or reach a
 * closed window by its index.
 */
class FakePlatform {
  private nextId = 1;
  readonly open: FakeWindow[] = [];
  readonly created: FakeWindow[] = [];
  readonly unloadable = new Set<string>();
  /**
   * Does nothing until the rig replaces it, which has to wait until the manager exists.
   */
  onAllClosed: () => void = () => undefined;

  windows = {
    create: async (options: WindowOptions) => {
      // The window appears in the lists only after this turn. Two requests made together can thus
      // both look for an existing window and find none, the situation the one-of-a-kind tests rely
      // on.
      await tick();
      const win = new FakeWindow(this.nextId++, options, this);
      this.open.push(win);
      this.created.push(win);
      return win as unknown as HostWindow;
    },
    all: () => this.open.filter((w) => !w.destroyed) as unknown as HostWindow[],
    focused: () => undefined,
    fromId: (id: number) => this.open.find((w) => w.id === id) as unknown as HostWindow | undefined,
  };
  pages = { origin: ORIGIN, url: (file: string) => `${ORIGIN}/${file}` };
  screen = {
    // area is initialised further down the class. This works because it is read when displays is
    // called, not when the field is set, and it also means a changed area takes effect on the next
    // call.
    displays: async () => [{ id: 1, primary: true, scaleFactor: 1, bounds: this.area, workArea: this.area }],
  };
  app = { isReady: () => true };
  clipboard = { writeText: vi.fn(async () => undefined) };
  area = { x: 0, y: 0, width: 1920, height: 1040 };

  /**
   * Must run once for each window: for one already removed indexOf gives -1, and splice would then
   * take out the last window in the list.
   */
  gone(win: FakeWindow) {
    this.open.splice(this.open.indexOf(win), 1);
    if (this.open.length === 0) this.onAllClosed();
  }
  titles() {
    return this.open.map((w) => w.options.title);
  }
}

interface RigOptions {
  stored?: Record<string, unknown>;
  skipStartupSettings?: boolean;
  ports?: PortMap;
}

/**
 * Together with presentPorts this is a setup that needs no settings window: the stored names In
 * and Out both occur among the ports. Leaving out either half brings the missing-port or
 * missing-setup path into play.
 */
const completeSetup = {
  'has-accepted-eula': true,
  'midi-state': { kessan: { nameIn: 'In', nameOut: 'Out', channel: 1 } },
};
const presentPorts = { inputs: { In: 0 }, outputs: { Out: 0 } };

/**
 * Builds a separate platform, store and manager for each call, so no state passes between tests
 * unless one hands it over through stored.
 */
function rig(options: RigOptions = {}) {
  const platform = new FakePlatform();
  const values = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const store = {
    path: '/dev/null',
    // Copies on reading and on writing keep the manager and the test from sharing an object. A
    // later change to a value cannot alter the store without a set.
    get: (key: string) => structuredClone(values.get(key)),
    set: (key: string, value: unknown) => void values.set(key, structuredClone(value)),
    delete: (key: string) => void values.delete(key),
  };
  const quit = vi.fn(async (_code: number) => undefined);
  const openExternal = vi.fn();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The callback names manager before its declaration has run. That holds as long as
  // MainWindowZoom does not call it while being constructed; an earlier call would throw a
  // ReferenceError.
  const zoom = new MainWindowZoom(() => manager.mainWindow());
  const manager: WindowManager = new WindowManager({
    platform: platform as unknown as Platform,
    store,
    version: '4.0.29',
    icon: undefined,
    skipStartupSettings: options.skipStartupSettings ?? false,
    // Without the option no port is present, so a stored MIDI setup would name ports that cannot
    // be found.
    ports: () => options.ports ?? { inputs: {}, outputs: {} },
    zoom,
    log,
    openExternal,
    quit,
  });
  platform.onAllClosed = () => manager.lastWindowClosed();
  return { platform, manager, values, quit, openExternal, log, zoom };
}

/** Lets every pending creation, close and load run out. */
async function settle() {
  // Twenty turns are more than the longest chain here needs, where a close, a creation and a load
  // take about one turn each. A longer chain in the fakes would need a higher number.
  for (let i = 0; i < 20; i++) await tick();
}

describe('start-up', () => {
  // The agreement counts only when stored as the boolean true; the text 'true' is treated like no
  // answer.
  it.each([
    ['a fresh installation', {}],
    ['an agreement stored as false', { 'has-accepted-eula': false }],
    ['an agreement stored as a text', { 'has-accepted-eula': 'true' }],
  ])('opens the agreement window and nothing else for %s', async (_name, stored) => {
    const { platform, manager } = rig({ stored });
    await manager.showWhenReady();
    await settle();
    // Checked after settling, so a main or settings window that opened late would show up in the
    // list as well.
    expect(platform.titles()).toEqual(['Tolvar End User License Agreement']);
    const [eula] = platform.created;
    expect(eula.options).toMatchObject({ width: 600, height: 700, menu: false, backgroundColor: '#1d1d1d' });
    expect(eula.removeMenu).toHaveBeenCalled();
    expect(eula.current).toBe(`${ORIGIN}/eula.html`);
  });

  it('opens the main window and then the settings window, its child, when no MIDI setup is stored', async () => {
    const { platform, manager } = rig({ stored: { 'has-accepted-eula': true } });
    await manager.showWhenReady();
    // There is no settle before this check: showWhenReady resolves only once both windows are
    // open, and the order of titles is the order of creation.
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Settings']);
    const [main, settings] = platform.created;
    expect(main.options).toMatchObject({ width: 1280, height: 720, minWidth: 864, menu: true });
    // With no stored bounds the manager passes no position and leaves the placing to the platform.
    expect(main.options.x).toBeUndefined();
    expect(main.current).toBe(`${ORIGIN}/main.html`);
    expect(settings.options).toMatchObject({ width: 600, height: 800, menu: false });
    expect(settings.options.parent).toBe(main);
    expect(manager.shownAutomatically).toBe(true);
  });

  it('opens no settings window for a complete setup whose ports are present', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29']);
    expect(manager.shownAutomatically).toBe(false);
  });

  it('keeps the settings window closed with the skip switch, automatic requests included, but not manual ones', async () => {
    const { platform, manager } = rig({ stored: { 'has-accepted-eula': true }, skipStartupSettings: true });
    await manager.showWhenReady();
    // true marks the request as automatic and false as the user's own. The skip switch holds back
    // the first kind only.
    await manager.showSettings(true);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29']);
    await manager.showSettings(false);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Settings']);
  });

  it('restores the saved bounds and applies the zoom once the page has loaded', async () => {
    const { platform, manager } = rig({
      stored: { ...completeSetup, 'window-bounds': { x: 200, y: 100, width: 1000, height: 700 } },
      ports: presentPorts,
    });
    await manager.showWhenReady();
    const [main] = platform.created;
    expect(main.options).toMatchObject({ x: 200, y: 100, width: 1000, height: 700 });
    // The factor follows the restored width: 1000 / 1338 is about 0.747. Since the fake starts at
    // 1, this also shows that a factor was set at all.
    expect(main.zoom).toBeCloseTo(1000 / 1338, 5);
  });

  it.each(['main.html', 'eula.html'])(
    'fails, closes the window and quits with 1 when %s cannot be loaded',
    async (page) => {
      // The stored values choose the page that start-up opens: an empty store leads to the
      // agreement, a complete setup to the main page.
      const stored = page === 'eula.html' ? {} : completeSetup;
      const { platform, manager, quit } = rig({ stored, ports: presentPorts });
      platform.unloadable.add(`${ORIGIN}/${page}`);
      await expect(manager.showWhenReady()).rejects.toThrow('cannot load');
      await settle();
      expect(platform.titles()).toEqual([]);
      // Only the first call is compared, because closing the failed window also empties the
      // platform and may ask for a further quit. The failure code has to come first.
      expect(quit.mock.calls[0]).toEqual([1]);
    },
  );
});

describe('the agreement', () => {
  it('accepted twice in a row opens one main window, then settings, and never quits on the way', async () => {
    const { platform, manager, values, quit } = rig();
    await manager.showWhenReady();
    // The first acceptance is not awaited, so the second arrives while it is still in progress and
    // must not open another main window.
    const first = manager.completeEula(true);
    const second = manager.completeEula(true);
    await Promise.all([first, second]);
    await settle();
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Settings']);
    expect(platform.created.filter((w) => w.options.title.startsWith('Tolvar Zendrel'))).toHaveLength(1);
    expect(values.get('has-accepted-eula')).toBe(true);
    // The order of steps matters here: if the agreement window were gone before the main window
    // was created, the open list would be empty and lastWindowClosed would be called in between.
    expect(quit).not.toHaveBeenCalled();
  });

  it('declined quits, and a later accept from the same window opens nothing', async () => {
    const { platform, manager, values, quit } = rig();
    await manager.showWhenReady();
    await manager.completeEula(false);
    // The refusal is final for this run. A late acceptance neither stores the agreement nor
    // creates a window.
    await manager.completeEula(true);
    await settle();
    expect(quit).toHaveBeenCalledWith(0);
    // Both the refusal and the closing of the last window may ask to quit, so the number of calls
    // is left open and each code is checked instead.
    expect(quit.mock.calls.every(([code]) => code === 0)).toBe(true);
    expect(platform.created).toHaveLength(1);
    expect(values.has('has-accepted-eula')).toBe(false);
  });

  it('is not taken when no agreement window is open', async () => {
    const { platform, manager, values } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    await manager.completeEula(true);
    // The stored agreement was true from the start, so the unchanged number of windows is what
    // shows that the call had no effect.
    expect(platform.created).toHaveLength(1);
    expect(values.get('has-accepted-eula')).toBe(true);
  });

  it('closed without an answer quits', async () => {
    const { platform, manager, quit } = rig();
    await manager.showWhenReady();
    platform.created[0].close();
    await settle();
    expect(quit).toHaveBeenCalledWith(0);
  });
});

describe('one window of a kind', () => {
  it.each([false, true])(
    'two quick requests open one settings and one about window (full screen: %s)',
    async (fullScreen) => {
      const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
      await manager.showWhenReady();
      const main = platform.created[0];
      main.fullScreen = fullScreen;
      // The two settings calls enter by different methods yet must share one pending window, as
      // must the two about calls.
      await Promise.all([
        manager.showSettings(false),
        manager.createSettingsWindow(),
        manager.createAboutWindow(),
        manager.createAboutWindow(),
      ]);
      await settle();
      // Asks again once the windows exist, which covers reuse of an open window after the reuse of
      // a pending one.
      await Promise.all([manager.showSettings(false), manager.createAboutWindow()]);
      await settle();
      // Sorted because the order in which settings and about open is not part of the rule.
      expect(platform.titles().sort()).toEqual(['About Zendrel 4.0.29', 'Settings', 'Tolvar Zendrel 4.0.29']);
      expect(main.fullScreen).toBe(false);
    },
  );

  it('waits for the main window to leave full screen, and answers the request at once', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    const main = platform.created[0];
    main.fullScreen = true;
    let leftFirst: boolean | undefined;
    // Notes at the moment of the event whether the main window was still alone. The value stays
    // undefined if the event never comes, so the check for true also proves that it was raised.
    main.once('leave-full-screen', () => (leftFirst = platform.titles().length === 1));
    await manager.createSettingsWindow();
    // The request has been answered but the window is not there yet; it follows during settle,
    // after full screen has ended.
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29']);
    await settle();
    expect(leftFirst).toBe(true);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Settings']);
  });

  it('opens the disclosures window at once, full screen or not, one at a time', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    platform.created[0].fullScreen = true;
    // Both calls are awaited without settling, so the single window must be open by the time they
    // resolve. The main window is left in full screen, unlike with settings and about.
    await Promise.all([manager.showDisclosures(), manager.showDisclosures()]);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Disclosures']);
    expect(platform.created[0].fullScreen).toBe(true);
    const disclosures = platform.created[1];
    expect(disclosures.options.backgroundColor).toBeUndefined();
    expect(disclosures.options).toMatchObject({ width: 950, height: 750 });
  });

  it('the about window is no child of the main window and stays when it closes', async () => {
    const { platform, manager, quit } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    await manager.createAboutWindow();
    await manager.showSettings(false);
    const about = platform.created[1];
    expect(about.options).toMatchObject({ title: 'About Zendrel 4.0.29', width: 450, height: 265 });
    expect(about.options.parent).toBeUndefined();
    // Settings is a child and closes along with the main window. About has no parent, so it keeps
    // the open list from emptying and the application running until it is closed too.
    platform.created[0].close();
    await settle();
    expect(platform.titles()).toEqual(['About Zendrel 4.0.29']);
    expect(manager.mainWindow()).toBeUndefined();
    expect(quit).not.toHaveBeenCalled();
    about.close();
    await settle();
    expect(quit).toHaveBeenCalledWith(0);
  });

  it('honours one automatic settings request per run; a manual one opens it again', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    // Start-up opened no settings window for this setup, so the automatic request of this run is
    // still unused and is honoured here.
    await manager.showSettings(true);
    expect(platform.titles()).toContain('Settings');
    platform.created[1].close();
    await settle();
    // The window is closed again, but the one automatic request is spent, so nothing opens until a
    // manual request.
    await manager.showSettings(true);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29']);
    await manager.showSettings(false);
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29', 'Settings']);
  });
});

describe('the main window', () => {
  it('stores its bounds when it closes', async () => {
    const { platform, manager, values } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    const main = platform.created[0];
    main.bounds = { x: 33, y: 44, width: 1100, height: 650 };
    main.close();
    // Read straight after close with no settling: the bounds must be stored during the close
    // event, while the window still exists.
    expect(values.get('window-bounds')).toEqual({ x: 33, y: 44, width: 1100, height: 650 });
  });

  it('a maximised window is stored with its maximised bounds and comes back maximised', async () => {
    const first = rig({ stored: completeSetup, ports: presentPorts });
    await first.manager.showWhenReady();
    const main = first.platform.created[0];
    main.maximized = true;
    main.bounds = { x: 0, y: 0, width: 1600, height: 970 };
    main.close();
    const saved = first.values.get('window-bounds');
    expect(saved).toEqual({ x: 0, y: 0, width: 1600, height: 970, maximized: true });

    // A second rig plays the next run of the application and gets only the saved bounds from the
    // first.
    const again = rig({ stored: { ...completeSetup, 'window-bounds': saved }, ports: presentPorts });
    await again.manager.showWhenReady();
    expect(again.platform.created[0].options).toMatchObject({ x: 0, y: 0, width: 1600, height: 970 });
    // The size and position go in as creation options, while maximising is a separate step on the
    // finished window.
    expect(again.platform.created[0].maximized).toBe(true);
  });

  it('stores no bounds when it closes before its page has loaded', async () => {
    const { platform, manager, values } = rig({ stored: completeSetup, ports: presentPorts });
    // The callback receives the window before its page has loaded and closes it there. Bounds are
    // stored only after a load, so a window that never showed its page cannot overwrite the saved
    // ones.
    const opening = manager.createMainWindow((win) => win.close());
    // Opening may fail because its window closes on the way. The outcome is not what is tested,
    // and catching it keeps the test from ending here.
    await opening.catch(() => undefined);
    await settle();
    expect(platform.created).toHaveLength(1);
    expect(values.has('window-bounds')).toBe(false);
  });

  it('reloads the main page for any page, and nothing without a main window', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    // Called before a window exists, this must resolve quietly; the later count of one reload
    // belongs to the second call.
    await manager.reload();
    await manager.showWhenReady();
    await manager.reload();
    expect(platform.created[0].reload).toHaveBeenCalledOnce();
  });

  it('a second start restores and focuses it; without one nothing happens', async () => {
    const { platform, manager } = rig();
    await manager.showWhenReady();
    await manager.secondInstance();
    // At this point only the agreement window is open, and a second start does not focus it. After
    // acceptance the main window is created[1], as the agreement window was created[0].
    expect(platform.created[0].focusCount).toBe(0);
    await manager.completeEula(true);
    const main = platform.created[1];
    main.minimized = true;
    await manager.secondInstance();
    expect(main.minimized).toBe(false);
    expect(main.focusCount).toBe(1);
  });

  it('activation with no window opens it again; with windows focuses the first', async () => {
    const { platform, manager } = rig({ stored: completeSetup, ports: presentPorts });
    // No showWhenReady comes first, so activation alone has to open the main window when the list
    // is empty.
    await manager.activate();
    expect(platform.titles()).toEqual(['Tolvar Zendrel 4.0.29']);
    await manager.activate();
    expect(platform.created).toHaveLength(1);
    expect(platform.created[0].focusCount).toBe(1);
  });
});

describe('links', () => {
  it('lets a page reload itself and sends every other address to the browser check', async () => {
    const { platform, manager, openExternal, log } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    const window = platform.created[0] as unknown as HostWindow;
    // The result tells the platform whether the window may load the address itself. A user action
    // is always on hand in this test, so the answers depend on address and kind only.
    const route = (url: string, kind: 'navigate' | 'new-window' = 'navigate') =>
      manager.routeLinksToBrowser({ url, kind, window, takeUserAction: () => true });
    expect(route(`${ORIGIN}/main.html`)).toBe(true);
    expect(route('https://tolvar.audio/privacy')).toBe(false);
    expect(route('https://patchstorage.com/x/', 'new-window')).toBe(false);
    expect(openExternal.mock.calls).toEqual([
      ['https://tolvar.audio/privacy'],
      ['https://patchstorage.com/x/'],
    ]);
    // Another of the app's own pages is neither loaded nor handed to the browser.
    expect(route(`${ORIGIN}/settings.html`)).toBe(false);
    // The page's own address is allowed as a navigation in place, but not as a new window.
    expect(route(`${ORIGIN}/main.html`, 'new-window')).toBe(false);
    expect(openExternal).toHaveBeenCalledTimes(2);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('[security]'));
  });

  it('hands an outside address on only when a user action is there to use', async () => {
    const { platform, manager, openExternal, log } = rig({ stored: completeSetup, ports: presentPorts });
    await manager.showWhenReady();
    const window = platform.created[0] as unknown as HostWindow;
    const takeUserAction = vi.fn(() => false);
    // Both kinds of request ask for a user action and are refused, which makes the two calls
    // counted at the end.
    for (const kind of ['navigate', 'new-window'] as const)
      expect(
        manager.routeLinksToBrowser({ url: 'https://tolvar.audio/privacy', kind, window, takeUserAction }),
      ).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('no user action'));
    // The page's own reload and refused own pages use up no user action.
    manager.routeLinksToBrowser({ url: `${ORIGIN}/main.html`, kind: 'navigate', window, takeUserAction });
    manager.routeLinksToBrowser({ url: `${ORIGIN}/settings.html`, kind: 'navigate', window, takeUserAction });
    // Still two, both from the loop. An address of the application is settled before a user action
    // is asked for, so a reload cannot use up the action that a later outside link needs.
    expect(takeUserAction).toHaveBeenCalledTimes(2);
  });
});
