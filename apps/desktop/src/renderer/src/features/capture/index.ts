export { type CaptureMode, composeCapture, escapeRegExp, resolveMentions } from './compose.js';
