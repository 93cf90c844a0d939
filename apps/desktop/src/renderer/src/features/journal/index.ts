export { CalendarPanel, type CalendarHandle, type CalendarPanelProps } from './CalendarPanel.js';
export { monthGrid, sameMonth, shiftMonth } from './calendar.js';
export { ADD_TASK, ALL_CHIPS, DAY_CHIPS, DayTasks, type DayTasksProps, OVERDUE } from './DayTasks.js';
export { DayLinks } from './DayLinks.js';
export { FirstRun } from './FirstRun.js';
export { JournalDayItem, type JournalDayItemProps, type RowEditor } from './JournalDayItem.js';
export { JournalDayPage, type JournalDayPageProps } from './JournalDayPage.js';
export { JournalView, openToday, ReadyJournal, type ReadyJournalProps } from './JournalView.js';
export {
  answerAppend,
  type DayItem,
  dayItems,
  journalAction,
  msUntilTomorrow,
  neighbours,
  stepStop,
  TASK_MARKER,
  targetFor,
  tasksOfDay,
} from './journalModel.js';
export { type JournalTimers, JournalTimersContext, SYSTEM_TIMERS } from './journalTimers.js';
export { LinkedFrom } from './LinkedFrom.js';
export { useJournalDays } from './useJournalDays.js';
export { useToday } from './useToday.js';
