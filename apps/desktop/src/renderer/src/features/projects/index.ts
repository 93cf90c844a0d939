export { NO_PREFS, togglePin, useProjectPrefs } from './useProjectPrefs.js';
export { useProjectDetails, useProjects } from './useProjects.js';
export { PROJECT_STATUSES, StatusIcon, type ProjectStatus, type StatusIconProps } from './StatusIcon.js';
export { ARCHIVED, MARGIN, MAX_SHOWN, type PickerOption, pickerOptions, pickerPlace, WIDTH } from './pickerModel.js';
export { ProjectPicker, type ProjectPickerProps } from './ProjectPicker.js';
export { createProject } from './projectWrites.js';
