// Reading vault files for an edit. An edit writes the whole text back, so a file that
// is not UTF-8 must not be decoded with replacement characters: they would be written
// over the file's own bytes.
import { readFile } from 'node:fs/promises';

/** The message of a read that found bytes that are not UTF-8. */
export const NOT_UTF8_MESSAGE = 'The file is not valid UTF-8.';

/** The error of `readVaultText` for bytes that are not UTF-8. */
export class NotUtf8Error extends Error {
  constructor() {
    super(NOT_UTF8_MESSAGE);
    this.name = 'NotUtf8Error';
  }
}

// `ignoreBOM` keeps a byte order mark as the text's first character, so it is written back.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The text of the file at `absPath` for an edit of it: strict UTF-8, a byte order mark
 * kept. Fails with the file system's error, or with `NotUtf8Error` ("The file is not
 * valid UTF-8.") so that the caller writes nothing.
 */
export async function readVaultText(absPath: string): Promise<string> {
  const bytes = await readFile(absPath);
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new NotUtf8Error();
  }
}
