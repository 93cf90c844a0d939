// The one place where the host reads what a page sent: `unknown` in, a checked value or a
// request rebuilt field by field out, or null when any field is missing or of the wrong kind.
// Fields not named here never reach the work. Pure functions; nothing here throws.
export { cutText, failed, isCount, isDayShaped, isId, isRealDay, isRecord, isText, MAX_NAME_LENGTH } from './checks.js';
export { readConflictResolution } from './notes.js';
export { MAX_DETAIL_LENGTH, personChanges, readMentionLinkRequest, TEXT_DETAILS } from './people.js';
export { isProjectPrefName, isProjectStatus } from './projects.js';
export { MAX_SEARCH_LENGTH, readSearchText, readToday } from './queries.js';
export { readLayoutValue } from './settings.js';
export { MAX_TASK_TEXT_LENGTH, readNewTask, readTaskEditRequest, taskEdit } from './tasks.js';
