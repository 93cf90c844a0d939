// Quick capture's host side: the global shortcut, the capture window and the append to today's entry.
export {
  CAPTURE_SHORTCUT,
  EDITOR_TIMEOUT_MS,
  QuickCapture,
  type AppendToJournal,
  type QuickCaptureOptions,
} from './quick-capture.js';
