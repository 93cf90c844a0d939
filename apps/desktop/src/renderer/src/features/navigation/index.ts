export { type OpenRequest, type OpenRequestListener, onOpenRequest, requestOpen, resetOpenRequests } from './openRequests.js';
export { openFile, openMissing, setTypedPaths } from './openFile.js';
export { openWithSystem } from './openWrites.js';
export { MAX_RECENT, RECENT_NOTES_KEY, recentNotes, rememberOpened } from './recentNotes.js';
export { useOpenRequests } from './useOpenRequests.js';
