import { defineConfig } from 'vitest/config';

// Tests run beside other work on a loaded machine: give waits room, never fixed times.
const loaded = { testTimeout: 30_000, expect: { poll: { timeout: 10_000 } } };
// As a page entry does before it renders: the page's singletons made.
const pageSingletons = ['test/setup/page-singletons.ts'];
// ... and, for the screens, the slots that other screens fill and the room their waits get.
const pageScreens = [...pageSingletons, 'test/setup/page-screens.ts', 'test/setup/screen-waits.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          ...loaded,
          setupFiles: pageSingletons,
          include: ['test/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          ...loaded,
          setupFiles: pageScreens,
          include: ['test/dom/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          // Builds the app once into a folder of the run's own, before any file starts it.
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          expect: loaded.expect,
          fileParallelism: true,
          maxWorkers: 4,
          // Runs after the unit projects, with fewer workers: each file drives its own browser.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'ports',
          environment: 'node',
          include: ['test/ports/**/*.test.ts'],
          // Builds the JACK variant of the MIDI binding when missing, and starts a JACK server of the run's own.
          globalSetup: ['test/ports/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
