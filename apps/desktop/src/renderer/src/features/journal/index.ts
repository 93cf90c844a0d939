export { CalendarPanel, type CalendarHandle, type CalendarPanelProps } from './CalendarPanel.js';
export { monthGrid, sameMonth, shiftMonth } from './calendar.js';
