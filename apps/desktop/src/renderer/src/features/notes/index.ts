export { useLinkableFiles } from './useLinkableFiles.js';
export { useNotes } from './useNotes.js';
