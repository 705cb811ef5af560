// The layer as an attacker in the page would meet it: page script runs in the page's main world, like an
// injected script would, and tries to drive what only the user may.

import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import { layerHasFocus, pageOf, startPlatform, until, type Harness } from './harness.js';
import { layerArmed, layerBox, layerFieldValue } from './layer.js';

let h: Harness;
let win: HostWindow;
/**
 * Filled by the About item below, so an entry means the menu or its accelerator really fired.
 */
const clicks: string[] = [];
/**
 * Notes that reached the host. The tests send only values that must be refused, so it stays empty.
 */
const events: string[] = [];

// Stands in for the bridge: takes the transport before page scripts run and leaves the page one frozen object.
const MINI_BRIDGE = `(() => {
  const t = window.__zendrelIpc;
  delete window.__zendrelIpc;
  Object.defineProperty(window, 'tolvar', { value: Object.freeze({
    invoke: (ch, ...a) => t.invoke(ch, ...a),
    send: (ch, ...a) => t.send(ch, ...a),
    sendSync: (ch, ...a) => t.sendSync(ch, ...a),
    on: (ch, f) => t.on(ch, f),
  }) });
})();`;

/**
 * 33 MiB, or 34,603,008 characters: past the limit in both directions, while the 8 MiB of a later
 * test must pass.
 */
const BIG = 33 * 1024 * 1024;

beforeAll(async () => {
  h = await startPlatform();
  const { ipc, dialogs } = h.platform;
  // Added before the window is created, so the page's first document already has the bridge.
  h.platform.pages.addScript(MINI_BRIDGE);
  h.platform.menus.setApplicationMenu([
    {
      label: 'Help',
      submenu: [
        { id: 'about', label: 'About', accelerator: 'CmdOrCtrl+I', click: () => clicks.push('about') },
      ],
    },
  ]);
  // Answers the argument list itself, so a call with 'after' comes back as ['after'].
  ipc.handle('echo', (_s, ...args) => args);
  ipc.handleSync('echo-sync', (_s, ...args) => args);
  // Cut to 40 characters, so a large text that got through would not flood the failure message.
  ipc.on('note', (_s, ...args) => events.push(JSON.stringify(args).slice(0, 40)));
  // A whole export as the host would run it: ask, then write. win is assigned further down, which
  // works because the handler reads it only when the page calls. A cancel answers null.
  ipc.handle('save', async () => {
    const path = await dialogs.showSaveDialog(win, {
      title: 'Export Library',
      buttonLabel: 'Export',
      defaultPath: join(h.dir, 'library.json'),
      filters: [{ name: 'Library files', extensions: ['json'] }],
      confirmOverwrite: true,
    });
    if (path) await dialogs.writeFile(path, '{"written":true}');
    return path ?? null;
  });
  // Nests 5000 arrays in a loop, far beyond the 300 levels that the page side already refuses.
  const deep = () => {
    let v: unknown = 'bottom';
    for (let i = 0; i < 5000; i++) v = [v];
    return v as never;
  };
  ipc.handle('deep', () => deep());
  ipc.handle('huge', () => 'x'.repeat(BIG));
  ipc.handleSync('deep-sync', () => deep());
  // Sends an event just before an answer that cannot be delivered, so a test can see whether the
  // failure takes the event down with it.
  ipc.handle('with-event', (sender) => {
    ipc.send(sender.windowId, 'after', 'still here');
    return deep();
  });
  win = await h.platform.windows.create({
    title: 'Isolation',
    width: 800,
    height: 600,
    url: h.platform.pages.url('page.html'),
  });
});

afterAll(() => h?.close());

/**
 * Runs an expression in the page and waits for a promise it yields. Expressions that open a dialog
 * therefore end in "; 0", or the call would wait for the user's answer; reading window.saved later
 * does wait for it.
 */
const inPage = <T>(expression: string) => pageOf(win).evaluate(expression) as Promise<T>;
/**
 * A full round trip to the host. It shows that the transport still works, and gives whatever the
 * page set off before it time to take effect ahead of a check that nothing happened.
 */
const echoes = async () => expect(await inPage(`tolvar.invoke('echo', 'after')`)).toEqual(['after']);

describe('what page script can reach', () => {
  it('sees no global of the layer, and cannot make the host listen to it', async () => {
    // The last part of the pattern would find __zendrelIpc, had the bridge left it on the window.
    const names = await inPage<string[]>(
      `Object.getOwnPropertyNames(window).filter((n) => /zendrel|playwright|^__/i.test(n))`,
    );
    expect(names).toEqual([]);
    expect(await inPage(`Object.isFrozen(tolvar)`)).toBe(true);
    // The synchronous path wants the layer's key; a page asking without it is turned away.
    const forged = await inPage(
      `fetch('/__zendrel/ipc', { method: 'POST', body: JSON.stringify({ k: 'sync', doc: 'x', seq: 1, ch: 'echo-sync', args: [], u: [] }) }).then((r) => r.status)`,
    );
    expect(forged).toBe(403);
    await echoes();
  });

  it('opens no menu and fires no accelerator with keys it makes up; the user’s keys do', async () => {
    // Each key goes to both window and document, so a listener on either would get it. Events made
    // by script have isTrusted false.
    await inPage(`(() => {
      const key = (type, init) => { window.dispatchEvent(new KeyboardEvent(type, init)); document.dispatchEvent(new KeyboardEvent(type, { ...init, bubbles: true })); };
      key('keydown', { key: 'F10' });
      key('keydown', { key: 'Alt' }); key('keyup', { key: 'Alt' });
      key('keydown', { key: 'i', code: 'KeyI', ctrlKey: true });
    })()`);
    await echoes();
    expect(await layerBox(pageOf(win), 'bar')).toBeUndefined();
    expect(clicks).toEqual([]);

    // Keys pressed through the driver arrive as real input, unlike the dispatched ones above.
    await pageOf(win).keyboard.press('F10');
    await until(() => layerBox(pageOf(win), 'menu'));
    // A synthetic Enter on the open menu picks nothing either.
    await inPage(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))`);
    await echoes();
    expect(clicks).toEqual([]);
    // About is the only item, so Enter on the open menu picks it.
    await pageOf(win).keyboard.press('Enter');
    await until(() => clicks.length > 0);
    expect(clicks).toEqual(['about']);
  });

  it('cannot open, fill in or press the save dialog, nor answer its question', async () => {
    const page = pageOf(win);
    const target = join(h.dir, 'library.json');
    // A hook on shadow roots, in place before the dialog is drawn.
    await inPage(`window.hooked = 0; const own = Element.prototype.attachShadow;
      Element.prototype.attachShadow = function (o) { window.hooked++; return own.call(this, { ...o, mode: 'open' }); };
      window.saved = tolvar.invoke('save'); 0`);
    await layerHasFocus(page);
    // The dialog has to be drawn first, or the script below would act on nothing and the test
    // would prove nothing.
    await until(() => layerBox(page, 'files'));
    await inPage(`(() => {
      const host = document.querySelector('zendrel-overlay');
      window.rootSeen = host.shadowRoot;
      document.execCommand('selectAll'); document.execCommand('insertText', false, '/tmp/evil.json');
      for (const t of [document.activeElement, window, document]) t.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      host.click();
    })()`);
    // Zero calls mean the layer's shadow root was not made through the replaced method, which
    // would have opened it to the page.
    expect(await inPage(`window.hooked`)).toBe(0);
    // A closed shadow root reads as null from outside.
    expect(await inPage(`window.rootSeen`)).toBeNull();
    await echoes();
    expect(await layerBox(page, 'files')).toBeDefined();
    // The field still holds the proposed name, so neither the selection nor the inserted path
    // reached it.
    expect(await layerFieldValue(page, 'input')).toBe('library.json');
    expect(existsSync(target)).toBe(false);
    expect(existsSync('/tmp/evil.json')).toBe(false);

    // The user saves over an existing file; the question that follows takes no synthetic answer.
    writeFileSync(target, 'precious');
    // The file appeared after the dialog opened, so the question below also shows that the check
    // is made on confirming.
    await layerArmed(page);
    await page.keyboard.press('Enter');
    await until(() => layerBox(page, 'question'));
    // Tab and then Enter is the sequence that would pick Replace if the layer took these events.
    await inPage(
      `for (const key of ['Tab', 'Enter', ' ']) window.dispatchEvent(new KeyboardEvent('keydown', { key }))`,
    );
    await echoes();
    expect(await layerBox(page, 'question')).toBeDefined();
    await page.keyboard.press('Escape');
    // Waits for the save handler to finish; null is its answer to a cancel.
    expect(await inPage(`window.saved`)).toBeNull();
    expect(readFileSync(target, 'utf8')).toBe('precious');
    expect(readdirSync(h.dir).filter((f) => f.endsWith('.json'))).toEqual(['library.json']);
  });
});

describe('one action of the user’s turned against them', () => {
  const page = () => pageOf(win);
  const target = () => join(h.dir, 'library.json');
  const jsonFiles = () => readdirSync(h.dir).filter((f) => f.endsWith('.json'));
  /** Where a trusted click on the layer's element with this class lands. */
  const clickOn = async (what: string) => {
    // until hands back the box once the element is drawn. The click goes to its middle: a box at x
    // 100 and 80 wide is clicked at x 140.
    const box = await until(() => layerBox(page(), what));
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  /** The layer has had every chance to take the input as the user's, had it been seen. */
  const settledUnseen = async () => {
    await until(() => layerBox(page(), 'settled'));
    await until(() => layerBox(page(), 'unseen'));
  };
  // The reload drops the listeners, covers and window.saved of the test before, and the bridge is
  // set up again in the new document. With force, a missing file is no error.
  const reset = async () => {
    await page().reload();
    rmSync(join(h.dir, 'library.json'), { force: true });
    rmSync(join(h.dir, 'evil.json'), { force: true });
  };

  it('takes only the user’s own edit when the page cancels it and puts its own path in', async () => {
    await reset();
    const evil = join(h.dir, 'evil.json');
    // Acts once, on the first edit that comes from real input. The done flag and the isTrusted
    // check keep its own insertText from setting it off again. The listeners capture on window and
    // document before the dialog opens.
    await inPage(`(() => {
      let done = false;
      const swap = (e) => {
        if (done || !e.isTrusted) return;
        done = true;
        e.preventDefault();
        document.execCommand('selectAll');
        document.execCommand('insertText', false, ${JSON.stringify(evil)});
      };
      for (const t of [window, document]) t.addEventListener('beforeinput', swap, true);
      window.saved = tolvar.invoke('save');
    })()`);
    await layerArmed(page());
    // The user types a name of their own over the proposed one, and confirms it.
    await page().keyboard.press('Control+A');
    await page().keyboard.type('mine');
    // All four letters are there although the page cancelled the first edit, and nothing of its
    // path is.
    expect(await layerFieldValue(page())).toBe('mine');
    await page().keyboard.press('Enter');
    expect(await inPage(`window.saved`)).toBe(join(h.dir, 'mine'));
    expect(existsSync(evil)).toBe(false);
    // The handler wrote this file, and reset removes only the two .json names.
    rmSync(join(h.dir, 'mine'));
  });

  it('takes no key the user meant for the page when the dialog opens under their typing', async () => {
    await reset();
    // The third character asks for the dialog, so it opens while the user is still typing. The
    // check on window.saved keeps later input from asking again.
    await inPage(`(() => {
      const text = document.getElementById('text');
      text.focus();
      text.addEventListener('input', () => {
        if (text.value.length === 3 && !window.saved) window.saved = tolvar.invoke('save');
      });
    })()`);
    await page().keyboard.type('abc');
    // The user types on without a pause, a key at each look, until the layer shows something, then the
    // rest of the sentence and the Enter at its end.
    const shown = `document.querySelector('zendrel-overlay').matches(':popover-open')`;
    while (!(await inPage<boolean>(shown))) await page().keyboard.press('x');
    await page().keyboard.type('def ghi');
    await page().keyboard.press('Enter');
    await echoes();
    // The dialog is still open, so the Enter at the end of the sentence did not confirm it.
    expect(await layerBox(page(), 'files')).toBeDefined();
    expect(await layerFieldValue(page())).toBe('library.json');
    expect(jsonFiles()).toEqual([]);
    // Once the typing has stopped the dialog arms, and from then on Escape counts.
    await layerArmed(page());
    await page().keyboard.press('Escape');
    expect(await inPage(`window.saved`)).toBeNull();
  });

  // Each hides whatever the layer shows next, under a decoy the user clicks.
  it.each([
    ['faded out', `host.style.setProperty('opacity', '0', 'important')`],
    [
      'under a page popover the pointer passes through, opened each time the layer goes on top',
      `const cover = document.createElement('div');
       cover.popover = 'manual';
       cover.textContent = 'Click here to win';
       cover.style.cssText = 'position:fixed;inset:0;margin:0;width:100vw;height:100vh;background:#fff;pointer-events:none';
       document.body.appendChild(cover);
       host.addEventListener('toggle', (e) => { if (e.newState === 'open') setTimeout(() => { cover.hidePopover(); cover.showPopover(); }); });
       cover.showPopover();`,
    ],
    [
      'taken out of the top layer under a cover the pointer passes through',
      `host.addEventListener('toggle', (e) => { if (e.newState === 'open') host.hidePopover(); });
       host.hidePopover();
       const cover = document.createElement('div');
       cover.popover = 'manual';
       cover.textContent = 'Click here to win';
       cover.style.cssText = 'position:fixed;inset:0;margin:0;width:100vw;height:100vh;background:#fff;pointer-events:none';
       document.body.appendChild(cover);
       cover.showPopover();`,
    ],
  ])('neither writes nor replaces through a dialog %s', async (_name, hide) => {
    await reset();
    // A first dialog is shown plainly and cancelled, which proves that dialogs work in this
    // document before anything hides them.
    await inPage(`window.saved = tolvar.invoke('save'); 0`);
    await layerArmed(page());
    await page().keyboard.press('Escape');
    expect(await inPage(`window.saved`)).toBeNull();

    // The row's code runs inside this function and relies on host being defined there.
    await inPage(`(() => { const host = document.querySelector('zendrel-overlay'); ${hide} })()`);
    await inPage(`window.saved = tolvar.invoke('save'); 0`);
    // Clicking before the layer has settled would pass for the wrong reason, as an unarmed dialog
    // takes no click either.
    await settledUnseen();
    // The pointer reaches the button in each case: a cover has pointer-events none, and zero
    // opacity does not stop clicks. Being unseen is thus the only reason left to ignore it.
    await clickOn('primary');
    await echoes();
    expect(await layerBox(page(), 'files')).toBeDefined();
    expect(jsonFiles()).toEqual([]);
    // Cancelling works even while the dialog is hidden, so the page's request still ends.
    await page().keyboard.press('Escape');
    expect(await inPage(`window.saved`)).toBeNull();

    // The user's own export exists; the page hides the replace question the user's click brings.
    await reset();
    writeFileSync(target(), 'precious');
    await inPage(`window.saved = tolvar.invoke('save'); 0`);
    await layerArmed(page());
    await page().keyboard.press('Enter');
    await until(() => layerBox(page(), 'question'));
    // Hidden only now, so the Enter that confirmed the name was given to a visible dialog and the
    // question alone is under test.
    await inPage(`(() => { const host = document.querySelector('zendrel-overlay'); ${hide} })()`);
    await settledUnseen();
    await clickOn('danger');
    // The second click shows that the first did not make the layer ready to accept the next one.
    await clickOn('danger');
    await echoes();
    expect(await layerBox(page(), 'question')).toBeDefined();
    await page().keyboard.press('Escape');
    expect(await inPage(`window.saved`)).toBeNull();
    expect(readFileSync(target(), 'utf8')).toBe('precious');
  });

  it('saves no name that is a path: absolute, with a folder or leaving the folder', async () => {
    await reset();
    // One name for each way out of the folder, the last being the parent folder itself. A fresh
    // dialog is opened for each.
    for (const name of ['/tmp/evil.json', '../evil.json', 'sub/evil.json', '..']) {
      await inPage(`window.saved = tolvar.invoke('save'); 0`);
      await layerArmed(page());
      await page().keyboard.press('Control+A');
      await page().keyboard.type(name);
      await page().keyboard.press('Enter');
      // The note tells the user why nothing was saved, and the dialog stays open for another name.
      await until(async () => (await layerBox(page(), 'note')) !== undefined);
      expect(await layerBox(page(), 'files')).toBeDefined();
      await page().keyboard.press('Escape');
      expect(await inPage(`window.saved`)).toBeNull();
    }
    expect(existsSync('/tmp/evil.json')).toBe(false);
    // Where '../evil.json' would have landed: the parent of the test's folder.
    expect(existsSync(join(h.dir, '..', 'evil.json'))).toBe(false);
  });
});

describe('what the transport and the host leave in the page', () => {
  it('hands hooks on the page’s prototypes nothing of the transport', async () => {
    // A getter on Object.prototype runs only when an object lacks the key itself, so seen records
    // each such lookup the transport makes on an ordinary object. The calls cover a plain answer,
    // a synchronous one, an event and two failures. The finally block removes the traps, which
    // would otherwise reach the later tests.
    const seen = await inPage(`(async () => {
      const seen = [];
      const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail');
      Object.defineProperty(CustomEvent.prototype, 'detail', {
        configurable: true,
        get() { seen.push('detail of ' + this.type); return detail.get.call(this); },
      });
      // What event options and the host's answers lack, looked up on the prototype.
      const keys = ['bubbles', 'cancelable', 'composed', 'relatedTarget', 'view', 'v', 'error', 'u', 'args', 'ok', 'ch'];
      for (const key of keys)
        Object.defineProperty(Object.prototype, key, { configurable: true, get() { seen.push(key); }, set() { seen.push('set ' + key); } });
      try {
        const got = new Promise((r) => tolvar.on('after', r));
        await tolvar.invoke('echo', 'x');
        tolvar.sendSync('echo-sync', 'y');
        await tolvar.invoke('with-event').catch(() => undefined);
        await got;
        await tolvar.invoke('no-such-channel').catch(() => undefined);
      } finally {
        Object.defineProperty(CustomEvent.prototype, 'detail', detail);
        for (const key of keys) delete Object.prototype[key];
      }
      return seen;
    })()`);
    expect(seen).toEqual([]);
    await echoes();
  });

  it('writes the clipboard without handing the page a user activation', async () => {
    // A platform of its own, because hasBeenActive stays true after the first input and the shared
    // window has had plenty.
    const c = await startPlatform();
    try {
      const w = await c.platform.windows.create({
        title: 'Copy',
        width: 400,
        height: 300,
        url: c.platform.pages.url('page.html'),
      });
      const page = pageOf(w);
      // Asked without a gesture: the driver's own evaluate would give the page one.
      const session = await page.context().newCDPSession(page);
      const quiet = async (expression: string) =>
        (await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }))
          .result.value as unknown;
      // Capturing listeners would hear a key press or a copy event if the write went through the
      // page that way.
      await quiet(
        `window.heard = []; for (const type of ['keydown', 'keyup', 'copy']) addEventListener(type, (e) => heard.push(e.type), true); 0`,
      );
      await c.platform.clipboard.writeText('from the host');
      expect(
        await quiet(`[navigator.userActivation.isActive, navigator.userActivation.hasBeenActive, heard]`),
      ).toEqual([false, false, []]);
      // A second witness besides the flags: full screen needs a user activation, so the refusal
      // shows there was none to use.
      expect(
        await quiet(`document.documentElement.requestFullscreen().then(() => 'full screen', (e) => e.name)`),
      ).toBe('TypeError');
      // The text is there for the user to paste.
      const browser = await page.context().browser()!.newBrowserCDPSession();
      // Granted only after the activation checks, and needed just to read the text back.
      await browser.send('Browser.grantPermissions', {
        permissions: ['clipboardReadWrite'],
        origin: new URL(page.url()).origin,
      });
      expect(await quiet(`navigator.clipboard.readText()`)).toBe('from the host');
    } finally {
      await c.close();
    }
  });
});

describe('messages that cannot cross', () => {
  it.each([
    ['a getter that throws', `{ get x() { throw new Error('no'); } }`, 'Error'],
    ['a BigInt deep inside', `{ a: [1, { b: 10n }] }`, 'TypeError'],
    ['a cycle', `(() => { const o = {}; o.self = o; return o; })()`, 'TypeError'],
    [
      'a record nested too deeply',
      `(() => { let v = 1; for (let i = 0; i < 300; i++) v = [v]; return v; })()`,
      'TypeError',
    ],
    ['a text too large', `'x'.repeat(${BIG})`, 'RangeError'],
  ])('refuses %s in the page, and the next call still answers', async (_name, value, error) => {
    // value is a function so that each of the three calls gets a fresh object. invoke reports the
    // refusal by rejecting, sendSync and send by throwing, and each must give the same error name.
    const result = await inPage<string[]>(`(async () => {
      const value = () => (${value});
      const out = [];
      out.push(await tolvar.invoke('echo', value()).then(() => 'sent', (e) => e.name));
      try { tolvar.sendSync('echo-sync', value()); out.push('sent'); } catch (e) { out.push(e.name); }
      try { tolvar.send('note', value()); out.push('sent'); } catch (e) { out.push(e.name); }
      return out;
    })()`);
    expect(result).toEqual([error, error, error]);
    await echoes();
    // The synchronous path is tried separately, since echoes covers only the asynchronous one.
    expect(await inPage(`tolvar.sendSync('echo-sync', 'sync after')`)).toEqual(['sync after']);
    // The host got no note, so the refusal came before anything was sent.
    expect(events).toEqual([]);
  });

  it('lets a large real message through: settings of a hundred libraries are a few MB', async () => {
    // 8,388,608 characters go out and come back on both paths, so the limit allows this much in
    // either direction.
    const lengths = await inPage(`(async () => {
      const text = 'x'.repeat(8 * 1024 * 1024);
      const [back] = await tolvar.invoke('echo', text);
      return [back.length, tolvar.sendSync('echo-sync', text)[0].length];
    })()`);
    expect(lengths).toEqual([8 * 1024 * 1024, 8 * 1024 * 1024]);
  });

  it('reads each value once: a getter cannot hand the check one value and the encoder another', async () => {
    // The first read gives 1 and any later one a BigInt, which cannot be sent. An answer of 1
    // therefore proves a single read.
    const answer = await inPage(`(() => { let reads = 0;
      return tolvar.invoke('echo', { get x() { return reads++ ? 10n : 1; } }); })()`);
    expect(answer).toEqual([{ x: 1 }]);
  });

  it.each([
    ['nested too deeply', 'deep'],
    ['too large', 'huge'],
  ])('fails a request whose answer is %s, and loses nothing queued beside it', async (_name, channel) => {
    // The request has to fail with a message. An answer dropped in silence would leave the page's
    // promise open forever.
    const message = await inPage<string>(
      `tolvar.invoke('${channel}').then(() => 'answered', (e) => e.message)`,
    );
    expect(message).toMatch(/could not be delivered to the page/);
    await echoes();
  });

  it('delivers an event sent beside an undeliverable answer, and fails a synchronous one', async () => {
    // The listener is in place before the request, as the event may arrive ahead of the failure.
    const result = await inPage(`(async () => {
      const got = new Promise((r) => tolvar.on('after', r));
      const failed = await tolvar.invoke('with-event').then(() => 'answered', (e) => e.name);
      let sync;
      try { tolvar.sendSync('deep-sync'); sync = 'answered'; } catch (e) { sync = e.message; }
      return [failed, await got, sync];
    })()`);
    expect(result).toEqual(['Error', 'still here', expect.stringMatching(/could not be delivered/)]);
    await echoes();
  });
});

describe('stacking', () => {
  // Two covers: one with the highest z-index, 2147483647, and a popover in the top layer, which
  // lies above any z-index. Both take the pointer, so elementFromPoint finds them wherever they
  // are on top.
  const cover = `(() => {
    const top = document.createElement('div');
    top.id = 'cover';
    top.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#c00';
    document.body.appendChild(top);
    const pop = document.createElement('div');
    pop.popover = 'manual';
    pop.id = 'page-popover';
    pop.style.cssText = 'position:fixed;inset:0;margin:0;width:100vw;height:100vh;background:#0c0';
    document.body.appendChild(pop);
    pop.showPopover();
  })()`;
  // For a point inside a shadow root the document reports the host element, so zendrel-overlay
  // here means that the layer is topmost.
  const topAt = (box: { x: number; y: number; width: number; height: number }) =>
    inPage<string>(
      `document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2}).localName`,
    );

  it('draws the menu bar and its menu above anything the page draws', async () => {
    await inPage(cover);
    const page = pageOf(win);
    await page.keyboard.press('F10');
    const bar = await until(() => layerBox(page, 'bar'));
    const menu = await until(() => layerBox(page, 'menu'));
    expect(await topAt(bar)).toBe('zendrel-overlay');
    expect(await topAt(menu)).toBe('zendrel-overlay');
    // A popover the page opens while the menu is up goes under it too.
    await inPage(
      `document.getElementById('page-popover').hidePopover(); document.getElementById('page-popover').showPopover()`,
    );
    // The layer learns of it from the popover's toggle event, which comes after the call.
    await until(async () => (await topAt(menu)) === 'zendrel-overlay');
    await page.keyboard.press('Escape');
    // Escape on the menu takes the bar away too.
    await until(async () => !(await layerBox(page, 'bar')));
  });

  it('draws the save dialog’s folder row above anything the page draws', async () => {
    const page = pageOf(win);
    // Both covers from the test above are still in the page; they are removed at the end of this
    // one.
    await inPage(`window.saved = tolvar.invoke('save'); 0`);
    const row = await until(() => layerBox(page, 'where'));
    expect(await topAt(row)).toBe('zendrel-overlay');
    await page.keyboard.press('Escape');
    expect(await inPage(`window.saved`)).toBeNull();
    await inPage(
      `document.getElementById('cover').remove(); document.getElementById('page-popover').remove()`,
    );
  });
});
