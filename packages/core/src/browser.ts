// The core's browser-safe entry: pure functions over texts and plain records.
// Nothing reachable from here may import a `node:` module; the Node-only names
// live behind `./node.ts`.
export * from './model/files.js';
export * from './model/membership.js';
export * from './model/naming.js';
export * from './model/records.js';
export * from './parse/frontmatter.js';
export * from './parse/frontmatter-writer.js';
export * from './parse/plain-text.js';
export * from './links/grammar.js';
export * from './links/rewrite.js';
export * from './tasks/grammar.js';
export * from './tasks/edit.js';
export * from './tasks/dates.js';
export * from './tasks/urgency.js';
export * from './merge/merge.js';
export * from './people/people.js';
export * from './journal/journal.js';
export * from './sample/sample.js';
