/*
 * Checks the platform's windows against a running browser: bounds, titles, zoom, full screen,
 * closing and failed loads. One platform serves all tests, so each gets rid of the windows it
 * opened; the ones that look at the whole window list or wait for the last closing depend on that.
 * Some effects come later than the call that causes them and are polled with until.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageOf, startPlatform, until, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startPlatform();
});
afterAll(() => h?.close());

describe('windows', () => {
  it('opens two windows with their titles and bounds', async () => {
    const { windows, pages } = h.platform;
    const first = await windows.create({
      title: 'First Window',
      width: 640,
      height: 480,
      x: 20,
      y: 30,
      url: pages.url('page.html'),
    });
    const second = await windows.create({
      title: 'Second Window',
      width: 420,
      height: 360,
      x: 300,
      y: 200,
      url: pages.url('page.html'),
    });
    expect(await pageOf(first).title()).toBe('First Window');
    expect(await pageOf(second).title()).toBe('Second Window');
    expect(first.getBounds()).toEqual({ x: 20, y: 30, width: 640, height: 480 });
    // Unlike getBounds, which answers at once, readBounds returns a promise; both must give the
    // bounds asked for.
    expect(await second.readBounds()).toEqual({ x: 300, y: 200, width: 420, height: 360 });
    // Listed in the order of creation.
    expect(windows.all().map((w) => w.id)).toEqual([first.id, second.id]);
    expect(windows.fromId(second.id)).toBe(second);
    first.close();
    second.close();
    // close returns before the windows are gone. Waiting keeps them out of the next tests.
    await until(() => first.isDestroyed() && second.isDestroyed());
  });

  it('shows the window’s title over the page’s own, also after a change', async () => {
    const w = await h.platform.windows.create({
      title: 'Host Title 1.2.3',
      width: 400,
      height: 300,
      url: h.platform.pages.url('titled.html'),
    });
    expect(await pageOf(w).title()).toBe('Host Title 1.2.3');
    // The characters special to HTML must come through literally, as text and not as markup.
    w.setTitle('Host Title <&> 4.5.6');
    await until(async () => (await pageOf(w).title()) === 'Host Title <&> 4.5.6');
    w.close();
  });

  it('holds the minimum width and reports the content width', async () => {
    const w = await h.platform.windows.create({
      title: 'Min',
      width: 900,
      height: 500,
      minWidth: 864,
      url: h.platform.pages.url('page.html'),
    });
    // 500 is below the minimum of 864, so the window must end up at 864.
    await w.setBounds({ width: 500 });
    expect(w.getBounds().width).toBe(864);
    // The content width may still be 0 here, so it is polled. It may also be smaller than the
    // window, as a frame takes some of the 864.
    await until(() => w.getContentSize().width > 0 && w.getContentSize().width <= 864);
    w.close();
  });

  it('goes full screen and tells when it leaves', async () => {
    const w = await h.platform.windows.create({
      title: 'Full',
      width: 500,
      height: 400,
      url: h.platform.pages.url('page.html'),
    });
    const events: string[] = [];
    w.on('enter-full-screen', () => events.push('enter')).on('leave-full-screen', () => events.push('leave'));
    await w.setFullScreen(true);
    expect(w.isFullScreen()).toBe(true);
    await w.setFullScreen(false);
    expect(w.isFullScreen()).toBe(false);
    // Not polled: each event must have been delivered by the time its setFullScreen call resolved.
    expect(events).toEqual(['enter', 'leave']);
    w.close();
  });

  it('zooms one window only', async () => {
    const a = await h.platform.windows.create({
      title: 'A',
      width: 600,
      height: 400,
      url: h.platform.pages.url('page.html'),
    });
    const b = await h.platform.windows.create({
      title: 'B',
      width: 600,
      height: 400,
      url: h.platform.pages.url('page.html'),
    });
    // At factor 0.5 a 600 wide window holds about 1200 CSS pixels. The limit of 1000 below leaves
    // room for frame and scroll bar.
    await a.setZoomFactor(0.5);
    // Laid out at twice the width: the page sees a wider document.
    expect(await pageOf(a).evaluate('document.documentElement.clientWidth')).toBeGreaterThan(1000);
    expect(await pageOf(b).evaluate('document.documentElement.clientWidth')).toBeLessThanOrEqual(600);
    // Content size is counted in window pixels, so zooming must not raise it towards 1200.
    expect(a.getContentSize().width).toBeLessThanOrEqual(600);
    // The factor has to outlast a reload, both in the page's layout and in what the window
    // reports.
    await a.reload();
    expect(await pageOf(a).evaluate('document.documentElement.clientWidth')).toBeGreaterThan(1000);
    expect(a.getZoomFactor()).toBe(0.5);
    a.close();
    b.close();
  });

  it('closes children with their parent, reports each closing, then the last', async () => {
    const parent = await h.platform.windows.create({
      title: 'Parent',
      width: 500,
      height: 400,
      url: h.platform.pages.url('page.html'),
    });
    const child = await h.platform.windows.create({
      title: 'Child',
      width: 300,
      height: 200,
      parent,
      url: h.platform.pages.url('page.html'),
    });
    const order: string[] = [];
    // Reads the bounds inside the handler: they must still be available while the window is
    // closing.
    parent.on('close', () => order.push(`close parent ${parent.getBounds().width}`));
    child.on('closed', () => order.push('child closed'));
    parent.on('closed', () => order.push('parent closed'));
    // Windows closed by earlier tests may still be listed; with any of them left, the last closing
    // would not be that of this pair.
    await until(() => h.platform.windows.all().length === 2);
    // Subscribed before the closing starts, so the event cannot be missed.
    const allClosed = new Promise<void>((r) => h.platform.app.once('window-all-closed', () => r()));
    // Closed as a user would: by the browser, not through the layer.
    await pageOf(parent).close();
    await allClosed;
    // By the time window-all-closed fires, all three entries must be there; 500 is the width the
    // parent was created with.
    expect(order).toContain('close parent 500');
    expect(order).toContain('child closed');
    expect(order).toContain('parent closed');
    expect(child.isDestroyed()).toBe(true);
  });

  it('opens a window in the same turn another closes', async () => {
    const old = await h.platform.windows.create({
      title: 'Old',
      width: 400,
      height: 300,
      url: h.platform.pages.url('page.html'),
    });
    let allClosed = false;
    // Turns true if the platform takes the closing of old for the last one although next is
    // already on its way.
    h.platform.app.once('window-all-closed', () => (allClosed = true));
    // Deliberately not awaited: create below is called in the same turn, before the closing can
    // finish.
    old.close();
    const next = await h.platform.windows.create({
      title: 'Next',
      width: 400,
      height: 300,
      url: h.platform.pages.url('page.html'),
    });
    // Only after old is really gone does the flag tell anything.
    await until(() => old.isDestroyed());
    expect(allClosed).toBe(false);
    expect(await pageOf(next).title()).toBe('Next');
    next.close();
  });

  it('fails to create a window whose page cannot be loaded', async () => {
    // create must reject instead of handing out a window with an error page, and the message must
    // carry the HTTP status.
    await expect(
      h.platform.windows.create({
        title: 'Missing',
        width: 300,
        height: 200,
        url: h.platform.pages.url('missing.html'),
      }),
    ).rejects.toThrow(/404/);
  });

  it('reports the work area of the display', async () => {
    // Takes the first display in the list and expects it to be the primary one.
    const [display] = await h.platform.screen.displays();
    expect(display.primary).toBe(true);
    expect(display.workArea.width).toBeGreaterThan(0);
    expect(display.workArea.height).toBeGreaterThan(0);
  });
});
