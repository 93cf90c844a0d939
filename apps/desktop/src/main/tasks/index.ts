// Task edits from the pages: the request check and the line edit.
export { taskEdit } from './task-requests.js';
export { editTask, TASK_EDIT_REFUSED_MESSAGE } from './task-writes.js';
