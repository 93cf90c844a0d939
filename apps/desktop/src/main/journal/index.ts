// Journal writes: a day's entry created from the Journal view, and lines appended to it.
export {
  ENTRY_OUTSIDE_MESSAGE,
  KEPT_CHANGING_MESSAGE,
  NOT_A_DATE_MESSAGE,
  appendToJournal,
  createJournalEntry,
} from './journal-writes.js';
