// Link and mention completion: "[[" offers the vault's files, "@" its people.
import { autocompletion } from '@codemirror/autocomplete';
import type { Extension } from '@codemirror/state';
import { noteLinks } from './noteLinks.js';
import { personMentions } from './personMentions.js';

export { baseName, folderOf, linkInsertText } from './linkInsertText.js';
export { NEW_NOTE_BOOST, noteLinks } from './noteLinks.js';
export { personMentions } from './personMentions.js';

/** The most rows the list draws. */
export const MAX_COMPLETION_ROWS = 50;

/** The completion extension: the two sources alone, no type icons, closed when the editor loses focus. */
export function linkCompletion(): Extension {
  return autocompletion({
    override: [noteLinks, personMentions],
    icons: false,
    closeOnBlur: true,
    maxRenderedOptions: MAX_COMPLETION_ROWS,
  });
}
