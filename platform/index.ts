// The host's one entry to the browser runtime: main/ imports from here only.
export * from './common/index.js';
export { createPlatform } from './chromium/platform.js';
export { findBrowser, browserCandidates, BROWSER_ENV } from './chromium/host/browser.js';
