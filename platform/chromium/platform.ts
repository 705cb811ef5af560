// The layer over a Chromium-family browser driven through playwright-core.

import type { Platform, PlatformOptions } from '../common/platform.js';

export function createPlatform(options: PlatformOptions): Platform {
  void options;
  throw new Error('The window host is not built yet');
}
