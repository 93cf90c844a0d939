import { Trans } from 'react-i18next';

/** The catalog texts that hold a `<mono>` span and are therefore drawn as rich text. */
export type RichTextKey = 'welcome.create.body' | 'notes.looseHint' | 'journal.firstRun.body';

/**
 * Draws a rich catalog text: its `<mono>` spans in the page's monospace face, the
 * rest and every value as plain text. Reads the instance that `setUpMessages` set up.
 */
export function RichText({ i18nKey, values }: { i18nKey: RichTextKey; values?: Record<string, string | number> }) {
  return <Trans i18nKey={i18nKey} values={values ?? {}} components={RICH_SPANS} />;
}

const RICH_SPANS = { mono: <code /> };
