// The core's Node entry: everything of the browser entry, plus what needs the
// file system, SQLite or worker threads.
export * from './browser.js';
export * from './vault/scan.js';
export * from './fs/atomic.js';
export * from './index/database.js';
export * from './index/indexer.js';
export * from './index/rebuild.js';
export * from './index/linkable.js';
export * from './index/notes.js';
export { parseStoredFrontmatter } from './index/stored.js';
export * from './index/search.js';
export * from './index/projects.js';
export * from './index/tasks.js';
export * from './index/people.js';
export * from './index/days.js';
