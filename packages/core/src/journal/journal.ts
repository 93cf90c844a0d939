// Journal entries: one Markdown file per day. The app writes a day's entry at a fixed
// place with a two-key frontmatter; any file the file model types as a journal entry
// counts as one, wherever it lies.

/** One day that has an entry, as the journal days query lists it. */
export interface JournalDay {
  /** The day, YYYY-MM-DD. */
  date: string;
  /** The vault path of the file chosen for that day. */
  relPath: string;
  /** Whether the chosen file's body is not blank, as the index recorded it. */
  hasContent: boolean;
  /** The chosen file's modification time in milliseconds. */
  mtimeMs: number;
}

const ISO_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The local calendar date of `date` (default now) as YYYY-MM-DD, the year padded to four digits. */
export function localIsoDate(date: Date = new Date()): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/**
 * Whether `text` is, as a whole, a real calendar day written YYYY-MM-DD (ASCII digits,
 * Gregorian leap years). The host checks every day it receives with this.
 */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// The day goes into a vault path and into YAML unquoted, so anything that is not a day
// is a caller's broken promise, not data to write.
function requireDay(date: string): void {
  if (!isIsoDate(date)) throw new RangeError(`Not a calendar day (YYYY-MM-DD): ${JSON.stringify(date)}`);
}

/**
 * The vault path of a new entry for `date`: "journal/" + the year + "/" + the day + ".md".
 * The caller passes a day that `isIsoDate` accepts; anything else throws a RangeError.
 */
export function journalEntryPath(date: string): string {
  requireDay(date);
  return `journal/${date.slice(0, 4)}/${date}.md`;
}

/**
 * The text of a new entry: the lines "---", "type: journal", "date: " + the day and "---",
 * each ended by "\n", then `body` unchanged. The day must pass `isIsoDate` (else a RangeError).
 */
export function journalEntryText(date: string, body: string): string {
  requireDay(date);
  return `---\ntype: journal\ndate: ${date}\n---\n${body}`;
}
