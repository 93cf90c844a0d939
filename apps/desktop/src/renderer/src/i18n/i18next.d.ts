// The catalog's keys as the type of `t`: a misspelt key, or a key part outside the catalog's
// names, fails the type check instead of drawing the raw key.
import 'i18next';
import type { MessageCatalog } from '../../../shared/messages/catalog.js';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: MessageCatalog };
  }
}
