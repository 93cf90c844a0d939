// The guided tour's steps over the sample vault: which page each opens and what it lights.
import type { MessageCatalog } from '../../../../shared/messages/catalog.js';
import type { OpenRequest } from '../navigation/index.js';

/** One step: its id (naming its catalog texts), the request sent when it begins, the target it lights. */
export interface TourStep {
  id: keyof MessageCatalog['guide']['steps'];
  open?: OpenRequest;
  /** The `data-tour` name of the element to light. */
  target?: string;
}

/** The eight steps in order; titles and bodies are `guide.steps.<id>.title` and `.body`. */
export const TOUR_STEPS: readonly TourStep[] = [
  { id: 'welcome', open: { kind: 'journal' } },
  { id: 'journal', open: { kind: 'journal' }, target: 'journal-today' },
  { id: 'writing', open: { kind: 'note', relPath: 'Projects/Platform Migration/Cutover plan.md' }, target: 'editor' },
  { id: 'project', open: { kind: 'project', relPath: 'Projects/Platform Migration/_project.md' }, target: 'project-signals' },
  { id: 'person', open: { kind: 'person', relPath: 'people/edda-sorvik.md' }, target: 'person-awaiting' },
  { id: 'tasks', open: { kind: 'tasks', view: 'all' }, target: 'tasks' },
  { id: 'search', target: 'search' },
  { id: 'shortcuts' },
];

/** The card's width in px. */
export const CARD_WIDTH = 360;
/** Px between the lit box and the card. */
export const GAP = 16;
/** Px the lit box and the card keep from the window's edges. */
export const MARGIN = 16;
/** Px added around the target on each side. */
export const PAD = 8;
/** The most px of the target's height that are lit. */
export const MAX_LIT = 360;
/** How often the target is measured again. */
export const MEASURE_INTERVAL_MS = 150;
/** The card's size until it has been measured. */
export const CARD_SIZE_BEFORE_MEASURE = { w: 360, h: 220 } as const;
/** How long the lit box and the card glide to a new place. */
export const TRANSITION_MS = 200;
