export { type DismissedHints, LAYOUT_KEY, MAX_DISMISSED, readDismissedHints, withDismissal } from './dismissedHintWrites.js';
export { GuideHint } from './GuideHint.js';
export { ShortcutsSheet } from './ShortcutsSheet.js';
export { SHORTCUTS, type ShortcutGroup, type ShortcutItem } from './shortcuts.js';
export { Tour, type TourProps } from './Tour.js';
export { type LitBox, measure, place, type Size } from './tourLayout.js';
export {
  CARD_SIZE_BEFORE_MEASURE,
  CARD_WIDTH,
  GAP,
  MARGIN,
  MAX_LIT,
  MEASURE_INTERVAL_MS,
  PAD,
  TOUR_STEPS,
  type TourStep,
  TRANSITION_MS,
} from './tourSteps.js';
