export {
  ALL_SECTIONS,
  allSection,
  byUrgency,
  inView,
  isOverdueTask,
  isPendingTask,
  isSameAdded,
  onlyTokensAfter,
  openSince,
  TASK_VIEWS,
  taskKey,
  withPending,
  type AllSection,
  type PendingEdit,
  type TaskView,
} from './taskViews.js';
export {
  ALL_KINDS,
  personChip,
  taskChips,
  type Chip,
  type ChipKind,
  type ChipPerson,
  type ChipTask,
  type LabelChip,
  type PersonChip,
  type TaskChipsOptions,
} from './taskChips.js';
export { TaskChip, type TaskChipProps } from './TaskChip.js';
export { DatePopover, type DatePopoverProps } from './DatePopover.js';
export { NewTaskDates, type NewTaskDatesProps } from './NewTaskDates.js';
export { NO_DATES, withChoice, type DateChoice, type DateField, type TaskDates } from './taskDates.js';
export { taskText } from './taskText.js';
export {
  ADDED_TTL_MS,
  NO_PENDING,
  PENDING_PREFIX,
  resetPendingWrites,
  settle,
  type PendingWrites,
} from './pendingStore.js';
export { addTask, applyTaskEdit } from './taskWrites.js';
export { type KeptTicks, type PendingOverlay, usePendingWrites, useTasks, useTicked, useWithPending } from './useTasks.js';
export {
  chipPeople,
  type ColumnWidth,
  gridColumns,
  SECTION_ROWS,
  SECTION_WIDTHS,
  type SectionTone,
  type TaskColumn,
  type TaskGroup,
  type TaskSection,
  WIDTHS,
} from './taskTable.js';
export { ROW_PX, TaskTable, type TaskTableProps, WINDOWED_FROM } from './TaskTable.js';
export { acceptDate, type ComposedTask, DEADLINE, MAX_PEOPLE, PERSON, pickMention, submit, type TextAt, WHEN } from './taskComposer.js';
export { TaskComposer, type TaskComposerProps } from './TaskComposer.js';
