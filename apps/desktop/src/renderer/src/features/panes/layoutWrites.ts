// The page's one copy of each record in the host's layout store. A record may have several
// writers (under "tasks" the pane layout and the Tasks view's collapsed sections), so a
// writer changes only its own fields in the latest copy and saves the whole record. Only
// this page writes the store, so a field it has written is never older than the host's:
// a host answer fills in the other fields and never undoes a change the page made.
import { bridge, dropAnswer } from '../../lib/bridge.js';
import { isRecord } from './layout.js';

/** A record of the layout store: a JSON object; any other stored value reads as an empty one. */
export type LayoutRecord = Readonly<Record<string, unknown>>;

/** The longest record, written as JSON, that the host keeps; it ignores a longer one. */
export const MAX_LAYOUT_CHARS = 4096;

/** Whether the host keeps `record`: its JSON is at most `MAX_LAYOUT_CHARS` long. */
export function fitsLayoutStore(record: LayoutRecord): boolean {
  return JSON.stringify(record).length <= MAX_LAYOUT_CHARS;
}

interface RecordCopy {
  fields: Record<string, unknown>;
  /** The fields the page has written. */
  written: Set<string>;
  /** Until the first answer: the load under way, after which held writes are saved. */
  loading: Promise<void> | null;
  loaded: boolean;
}

const copies = new Map<string, RecordCopy>();

function copyOf(key: string): RecordCopy {
  let copy = copies.get(key);
  if (copy === undefined) {
    copy = { fields: {}, written: new Set(), loading: null, loaded: false };
    copies.set(key, copy);
  }
  return copy;
}

/**
 * Asks the host for the record under `key` and answers the page's copy after it: the stored
 * fields, with the page's own value of each field it has written, saved yet or not.
 * Rejects when the host's answer does.
 */
export async function readLayoutRecord(key: string): Promise<LayoutRecord> {
  const copy = copyOf(key);
  const answer = await bridge.getLayout(key);
  const next: Record<string, unknown> = isRecord(answer) ? { ...answer } : {};
  for (const field of copy.written) next[field] = copy.fields[field];
  copy.fields = next;
  copy.loaded = true;
  return { ...next };
}

/**
 * Sets fields of the record under `key` in the page's copy and saves the whole record. Before
 * the copy has the host's record, the save waits for it, so that no other writer's field is
 * lost. A record that would be longer than the host keeps is not saved, and the copy keeps its
 * earlier fields, so the other writers' saves go on: answers false then (also for a held save
 * that turns out too long once the host's fields are in), true otherwise. A failed save is dropped.
 */
export function writeLayoutFields(key: string, fields: Readonly<Record<string, unknown>>): boolean {
  const copy = copyOf(key);
  const next = { ...copy.fields, ...fields };
  if (!fitsLayoutStore(next)) return false;
  copy.fields = next;
  for (const field of Object.keys(fields)) copy.written.add(field);
  if (copy.loaded) {
    dropAnswer(bridge.saveLayout(key, { ...copy.fields }));
    return true;
  }
  // One load for every write that comes before the record is in; the latest copy is saved.
  copy.loading ??= readLayoutRecord(key).then(
    () => {
      copy.loading = null;
      if (fitsLayoutStore(copy.fields)) dropAnswer(bridge.saveLayout(key, { ...copy.fields }));
    },
    () => {
      copy.loading = null;
    },
  );
  return true;
}

/** Forgets every copy; for tests. */
export function resetLayoutRecords(): void {
  copies.clear();
}
