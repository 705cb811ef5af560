// The app as the run's global set-up built it (test/e2e/global-setup.ts), once before every end-to-end file.

import { inject } from 'vitest';

export interface BuiltApp {
  pagesDir: string;
  bridgeScript: string;
  layerDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    builtApp: BuiltApp;
  }
}

export function builtApp(): BuiltApp {
  return inject('builtApp');
}
