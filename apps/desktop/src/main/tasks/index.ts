// Task edits: one edit of a task line in its file.
export { editTask, TASK_EDIT_REFUSED_MESSAGE } from './task-writes.js';
