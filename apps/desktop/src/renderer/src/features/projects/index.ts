export { NO_PREFS, togglePin, useProjectPrefs } from './useProjectPrefs.js';
export { useProjectDetails, useProjects } from './useProjects.js';
export { PROJECT_STATUSES, StatusIcon, type ProjectStatus, type StatusIconProps } from './StatusIcon.js';
