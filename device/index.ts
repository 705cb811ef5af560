// The device library: one import for pages, host and tools alike.
export * from './codec/index.js';
export * from './tables/index.js';
export * from './preset/index.js';
export * from './pedals/index.js';
export * from './factory/index.js';
export * from './protocol/index.js';
export * from './state/index.js';
export * from './config.js';
