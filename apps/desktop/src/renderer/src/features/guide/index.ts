export { Tour, type TourProps } from './Tour.js';
export { measure, place, type LitBox, type Size } from './tourLayout.js';
export {
  CARD_SIZE_BEFORE_MEASURE,
  CARD_WIDTH,
  GAP,
  MARGIN,
  MAX_LIT,
  MEASURE_INTERVAL_MS,
  PAD,
  TOUR_STEPS,
  TRANSITION_MS,
  type TourStep,
} from './tourSteps.js';
