// Regular-expression pieces shared by the task grammar, the line edits and the
// date phrases. Kept out of the package entry: callers use the functions.

/** White space within one line: every white-space character but the line breaks. */
export const WS = '[^\\S\\n\\r\\u2028\\u2029]';

/** The line-break characters, for use inside a character class. */
export const LINE_BREAKS = '\\n\\r\\u2028\\u2029';

/** A token date: the YYYY-MM-DD shape, not checked for being a real day. */
export const DATE = '\\d{4}-\\d{2}-\\d{2}';

/** The emoji variation selector that may follow any marker. */
export const VS = '\\uFE0F?';

export const WHEN_MARKER = '⏳';
export const DEADLINE_MARKER = '📅';
export const DONE_MARKER = '✅';
export const CREATED_MARKER = '➕';
export const DELEGATE_MARKER = '👤';
export const REPEAT_MARKER = '🔁';

/** The markers that end a repeat rule (besides "#" and the end of the line). */
export const REPEAT_STOPS = `${WHEN_MARKER}${DEADLINE_MARKER}${DONE_MARKER}${CREATED_MARKER}${DELEGATE_MARKER}#`;

/**
 * A task line up to its checkbox: group 1 the prefix (indent, quote markers,
 * list marker and its blanks), group 2 the box character; group 3 the content.
 */
export const TASK_LINE = new RegExp(`^(${WS}*(?:>${WS}*)*(?:[-*+]|[0-9]+[.)])${WS}+)\\[([ xX])\\](?:${WS}+(.*))?$`, 'u');
