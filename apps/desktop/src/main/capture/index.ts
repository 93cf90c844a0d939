// Quick capture's host side: the global shortcut, the capture window and the append to today's entry.
export {
  CAPTURE_SHORTCUT,
  EDITOR_TIMEOUT_MS,
  QuickCapture,
  localIsoDate,
  type AppendToJournal,
  type QuickCaptureOptions,
} from './quick-capture.js';
