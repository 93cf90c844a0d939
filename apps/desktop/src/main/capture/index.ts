// Quick capture's host side: the global shortcut, the capture window, the append to today's entry,
// and the hand-over from a second start with `--quick-capture`.
export {
  CAPTURE_SHORTCUT,
  EDITOR_TIMEOUT_MS,
  QuickCapture,
  type AppendToJournal,
  type QuickCaptureOptions,
} from './quick-capture.js';
export { HAND_OVER_SOCKET, QUICK_CAPTURE_FLAG, handOverCapture, listenForHandOver, type HandOverListener } from './hand-over.js';
