// Files pasted or dropped into the text: each stored as an attachment by the host, one after
// another, then linked together at the insertion point, an image as an embed.
import type { EditorView } from '@codemirror/view';
import type { AttachmentResult } from '../../../../shared/bridge-types.js';
import { pastedImageName } from './assets.js';

/** The largest file the host stores as an attachment: 50 MB. A larger one is refused unread. */
export const MAX_ATTACHMENT_BYTES = 52_428_800;

/** Why a file was not added; each has its toast text under "editor.attachment.". */
export type AttachmentRefusal = 'unsupported' | 'too-large' | 'write-failed';

/** What `insertFiles` needs of the page: the host's store, and a way to tell the user of a refusal. */
export interface AttachmentSink {
  /** Stores a file under (about) `fileName`; a rejection counts as "write-failed". */
  save(fileName: string, data: ArrayBuffer): Promise<AttachmentResult>;
  /** Tells the user that the file named `name` was not added, and why. */
  refuse(reason: AttachmentRefusal, name: string): void;
}

/** The part of a `File` that is read here. */
export type AttachmentFile = Pick<File, 'name' | 'type' | 'size' | 'arrayBuffer'>;

/** How the files arrived: a pasted image is named by its time, a dropped one keeps its name. */
export type FileArrival = 'paste' | 'drop';

const isImage = (file: AttachmentFile) => file.type.startsWith('image/');

async function store(file: AttachmentFile, arrival: FileArrival, sink: AttachmentSink, now: () => Date): Promise<string | null> {
  if (file.size > MAX_ATTACHMENT_BYTES) {
    sink.refuse('too-large', file.name);
    return null;
  }
  const name = arrival === 'paste' && isImage(file) ? pastedImageName(file.type, now()) : file.name;
  let result: AttachmentResult;
  try {
    result = await sink.save(name, await file.arrayBuffer());
  } catch {
    result = { status: 'failed', reason: 'write-failed', message: '' };
  }
  if (result.status === 'failed') {
    sink.refuse(result.reason, file.name);
    return null;
  }
  // The host's name, which may differ from the one sent (the next free one).
  return isImage(file) ? `![[${result.fileName}]]` : `[[${result.fileName}]]`;
}

/**
 * Stores `files` in their order and inserts the links of those stored, one per line, at `at`
 * (the position when they arrived, held to the end of the text), after a space when the text
 * just before is not white space; the caret goes after them and the editor takes the focus.
 * An ordinary user edit. Answers how many files were linked.
 */
export async function insertFiles(
  view: EditorView,
  files: readonly AttachmentFile[],
  at: number,
  arrival: FileArrival,
  sink: AttachmentSink,
  now: () => Date = () => new Date(),
): Promise<number> {
  const links: string[] = [];
  for (const file of files) {
    const link = await store(file, arrival, sink, now);
    if (link !== null) links.push(link);
  }
  if (links.length === 0) return 0;
  const from = Math.min(at, view.state.doc.length);
  const before = from > 0 ? view.state.sliceDoc(from - 1, from) : '';
  const insert = (before === '' || /\s/.test(before) ? '' : ' ') + links.join('\n');
  view.dispatch({
    changes: { from, insert },
    selection: { anchor: from + insert.length },
    userEvent: 'input.paste',
    scrollIntoView: true,
  });
  view.focus();
  return links.length;
}
