// Drawing without the graphics card where an old Windows release (6.1, Windows 7) breaks it.

/**
 * Only Windows: a Linux kernel or Darwin release that happens to start with "6.1" is a modern system
 * whose acceleration works.
 */
export function shouldDisableHardwareAcceleration(platform: NodeJS.Platform, osRelease: string): boolean {
  return platform === 'win32' && /^6\.1(\.|$)/.test(osRelease);
}
