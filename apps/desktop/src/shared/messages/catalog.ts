// The app's one catalog of English texts, read by the host (its `native` section)
// and by both pages (all of it). The texts live in catalog.json beside this file,
// so that the host and the pages cannot drift apart. Browser-safe.

import catalog from './catalog.json' with { type: 'json' };

/** The whole catalog: a tree of sections whose leaves are texts (and one list of texts). */
export type MessageCatalog = typeof catalog;

/** A key of the host's `native` section, by its bare name (`menuOpenFolder`). */
export type NativeTextKey = keyof MessageCatalog['native'];

/** The catalog as both sides read it; it never changes while the app runs. */
export const MESSAGE_CATALOG: MessageCatalog = catalog;

/** The one language the app ships, which is also its fallback. */
export const MESSAGE_LANGUAGE = 'en';
