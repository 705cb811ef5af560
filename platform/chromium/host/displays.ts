// The displays, as a page of the browser sees its screen.

import type { Page } from 'playwright-core';
import type { Display } from '../../common/geometry.js';

export async function readDisplays(page: Page): Promise<Display[]> {
  // The order here must match the destructuring below. An offset the browser leaves undefined
  // becomes 0.
  const s = (await page.evaluate(
    `[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight, screen.left || 0, screen.top || 0, screen.width, screen.height, devicePixelRatio]`,
  )) as number[];
  const [ax, ay, aw, ah, sx, sy, sw, sh, scale] = s;
  // Always a single display, the page's own. A 1080-pixel-high screen with a 40-pixel bottom
  // taskbar gives a workArea height of 1040.
  return [
    {
      id: 1,
      primary: true,
      scaleFactor: scale,
      bounds: { x: sx, y: sy, width: sw, height: sh },
      workArea: { x: ax, y: ay, width: aw, height: ah },
    },
  ];
}
