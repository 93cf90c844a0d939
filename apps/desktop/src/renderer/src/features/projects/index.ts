export { NO_PREFS, togglePin, useProjectPrefs } from './useProjectPrefs.js';
export { useProjectDetails, useProjects } from './useProjects.js';
