// Task edits from the pages: the request check and the line edit.
export { taskEdit } from './task-requests.js';
export { editTask } from './task-writes.js';
