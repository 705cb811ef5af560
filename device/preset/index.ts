/**
 * Exports no names; the empty export makes TypeScript treat this as a module, not a global script.
 */
export {};
