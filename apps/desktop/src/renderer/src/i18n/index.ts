// The pages' reading of the message catalog: one i18next instance per page, set up
// once when the page starts, English only (also the fallback). Plural forms are the
// "_one"/"_other" keys chosen by `count`; "{{name, number}}" groups thousands with
// commas; values go in as they are, without HTML escaping, since React draws text.

import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MESSAGE_CATALOG, MESSAGE_LANGUAGE } from '../../../shared/messages/catalog.js';

export { RichText, type RichTextKey } from './RichText.js';

/** The page's message instance; `useTranslation` and `Trans` read it once `setUpMessages` has run. */
export const messages: I18n = i18next.createInstance();

/**
 * Sets up the page's message instance, at once and synchronously; call it first
 * thing when a page starts. Later calls answer the same instance unchanged.
 */
export function setUpMessages(): I18n {
  if (messages.isInitialized) return messages;
  void messages.use(initReactI18next).init({
    lng: MESSAGE_LANGUAGE,
    fallbackLng: MESSAGE_LANGUAGE,
    supportedLngs: [MESSAGE_LANGUAGE],
    resources: { [MESSAGE_LANGUAGE]: { translation: MESSAGE_CATALOG } },
    // The catalog is bundled, so nothing waits: texts are there on the first render.
    initAsync: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return messages;
}

/** The calendar's seven weekday heads, Monday first, as the catalog holds them. */
export function calendarWeekdays(): readonly string[] {
  const heads: unknown = messages.t('journal.calendar.weekdays', { returnObjects: true });
  return Array.isArray(heads) ? heads.map(String) : [];
}
