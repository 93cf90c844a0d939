// The core's Node entry: everything of the browser entry, plus what needs the
// file system, SQLite or worker threads.
export * from './index.js';
export * from './vault/scan.js';
export * from './fs/atomic.js';
