export { DebugLog } from './DebugLog.js';
export { filterLogLines } from './filter.js';
