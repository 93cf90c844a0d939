// The benchmark modules of one run, by name. A module exports `run({ notes, vaultDir, workDir })`
// and prints its own table; a new benchmark (search, queries) is one more entry here.
export const MODULES = {
  indexing: () => import('./indexing.mjs'),
  search: () => import('./search.mjs'),
  notes: () => import('./notes-queries.mjs'),
  queries: () => import('./queries.mjs'),
  rename: () => import('./rename.mjs'),
  app: () => import('./app-open.mjs'),
  watch: () => import('./watch.mjs'),
};
