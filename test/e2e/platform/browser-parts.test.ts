// A page of the browser's own (settings, developer tools, print preview) that opens by a way no key of the
// layer's stops is closed as soon as the browser reports it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../../platform/index.js';
import { pageOf, startPlatform, until, type Harness } from './harness.js';

let h: Harness;
let win: HostWindow;

beforeAll(async () => {
  h = await startPlatform();
  win = await h.platform.windows.create({
    title: 'P',
    width: 400,
    height: 300,
    url: h.platform.pages.url('page.html'),
  });
}, 60_000);

afterAll(async () => {
  await h?.close();
});

describe('the browser’s own pages', () => {
  it.each(['chrome://settings/', 'chrome://version/'])(
    '%s, opened through the browser itself, is closed',
    async (url) => {
      const session = await pageOf(win).context().newCDPSession(pageOf(win));
      try {
        const { targetId } = await session.send('Target.createTarget', { url });
        await until(async () => {
          const { targetInfos } = await session.send('Target.getTargets');
          return !targetInfos.some((t) => t.targetId === targetId);
        });
        expect(win.isDestroyed()).toBe(false);
      } finally {
        await session.detach().catch(() => undefined);
      }
    },
  );
});
