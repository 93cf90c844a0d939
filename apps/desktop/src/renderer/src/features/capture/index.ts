export { type CaptureMode, composeCapture, escapeRegExp, resolveMentions } from './compose.js';
export { CaptureApp, type CaptureAppProps, MAX_SUGGESTIONS } from './CaptureApp.js';
export { closeCapture, submitCapture } from './captureWrites.js';
export { type EarlyOpening, holdEarlyOpening, useCaptureOpen } from './useCaptureOpen.js';
