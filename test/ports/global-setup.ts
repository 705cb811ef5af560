// Once per test run: the JACK build of the MIDI binding, built when missing. Each test file starts a
// JACK server of its own (test/ports/harness.ts). Without JACK on the machine the real-port tests are
// skipped, unless ZENDREL_REQUIRE_JACK is set (CI), where that is a failure.

import type { TestProject } from 'vitest/node';
import { ensureJackBinding } from './jack-binding.js';
import { jackInstalled } from './jack-server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The JACK build's folder, or empty when real ports cannot run here. */
    jackBindingDir: string;
  }
}

export function setup(project: TestProject): void {
  if (!jackInstalled()) {
    if (process.env.ZENDREL_REQUIRE_JACK) throw new Error('jackd is not installed: run tools/setup.sh');
    console.warn('jackd is not installed: the real-port tests are skipped (tools/setup.sh installs it)');
    project.provide('jackBindingDir', '');
    return;
  }
  project.provide(
    'jackBindingDir',
    ensureJackBinding((text) => console.info(text)),
  );
}
