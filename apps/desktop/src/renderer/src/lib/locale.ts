// The one place the pages read their locale from: weekday and month names and the order of
// texts follow it. It is the system's, unless a test pins it.

let pinnedLocale: string | undefined;
const collators = new Map<string, Intl.Collator>();

/** The locale of weekday and month names and of text ordering: the system's (undefined), unless pinned. */
export function pageLocale(): string | undefined {
  return pinnedLocale;
}

/** Pins the locale that `pageLocale` answers (tests pin "en-US"); undefined goes back to the system's. */
export function setPageLocale(locale: string | undefined): void {
  pinnedLocale = locale;
}

/** Two texts compared in the locale's order: negative when `a` comes first ("alpha.md" before "Zeta.md"). */
export function compareText(a: string, b: string): number {
  const locale = pageLocale();
  let collator = collators.get(locale ?? '');
  if (collator === undefined) {
    collator = new Intl.Collator(locale);
    collators.set(locale ?? '', collator);
  }
  return collator.compare(a, b);
}
