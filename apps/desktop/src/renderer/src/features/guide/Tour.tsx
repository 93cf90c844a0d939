import { Compass, Keyboard } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { keepTabInside } from '../../lib/keepTabInside.js';
import { keyText } from '../../lib/keys.js';
import { useFocusReturn } from '../../lib/useFocusReturn.js';
import { keepSameViewport, viewportSize } from '../../lib/viewport.js';
import { requestOpen } from '../navigation/index.js';
import { type LitBox, measure, place, type Size } from './tourLayout.js';
import { CARD_SIZE_BEFORE_MEASURE, CARD_WIDTH, MEASURE_INTERVAL_MS, TOUR_STEPS, type TourStep, TRANSITION_MS } from './tourSteps.js';

/** What the shell gives the tour while its guide topic is "tour". */
export interface TourProps {
  /** Ends the tour. */
  onClose: () => void;
  /** Replaces the tour by the shortcuts sheet. */
  onShortcuts: () => void;
}

/** A lit box with the index of the step it was measured for. */
interface Stamped {
  box: LitBox;
  step: number;
}

const sameBox = (a: LitBox, b: LitBox) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
const GLIDE = { transitionDuration: `${TRANSITION_MS}ms` };

/** The step at `index`; the tour keeps its index within the steps, so a miss is a broken invariant. */
function stepAt(index: number): TourStep {
  const found = TOUR_STEPS[index];
  if (found === undefined) throw new Error(`The tour has no step ${index}.`);
  return found;
}

/**
 * The guided tour: eight steps, each opening a page through the channel, lighting one marked
 * element and explaining it on a card. It takes every pointer press and, before the page, the keys
 * Escape, → / Return and ←, and keeps Tab inside the card. Each drawing starts at step 1; when it
 * ends, the focus goes back to where it was.
 */
export function Tour({ onClose, onShortcuts }: TourProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState(0);
  const [lit, setLit] = useState<Stamped | null>(null);
  const [card, setCard] = useState<Size>(CARD_SIZE_BEFORE_MEASURE);
  const [viewport, setViewport] = useState(viewportSize);
  const cardRef = useRef<HTMLDivElement>(null);
  const last = TOUR_STEPS.length - 1;
  useFocusReturn();

  // The handlers read the newest step and callbacks without being added again.
  const latest = useRef({ step, onClose });
  latest.current = { step, onClose };

  useEffect(() => {
    const current = stepAt(step);
    if (current.open !== undefined) requestOpen(current.open);
    const read = () => {
      const box = measure(current.target);
      setLit((previous) => {
        if (box === null) return previous?.step === step ? null : previous;
        return previous !== null && previous.step === step && sameBox(previous.box, box) ? previous : { box, step };
      });
      setViewport((previous) => keepSameViewport(previous, viewportSize()));
    };
    const frame = requestAnimationFrame(read);
    const timer = setInterval(read, MEASURE_INTERVAL_MS);
    window.addEventListener('resize', read);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      window.removeEventListener('resize', read);
    };
  }, [step]);

  // The card's size for this step, read once it is laid out and before it is painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card's content changes with the step.
  useLayoutEffect(() => {
    const element = cardRef.current;
    if (element === null) return;
    const size = { w: element.offsetWidth, h: element.offsetHeight };
    setCard((previous) => (previous.w === size.w && previous.h === size.h ? previous : size));
  }, [step]);

  useEffect(() => {
    const next = () => {
      const { step: current, onClose: close } = latest.current;
      if (current >= last) close();
      else setStep(current + 1);
    };
    const onKey = (event: KeyboardEvent) => {
      const focused = document.activeElement;
      // On another button of the card, Return presses that button.
      const onOtherButton =
        focused instanceof HTMLButtonElement && !('tourNext' in focused.dataset) && cardRef.current?.contains(focused) === true;
      if (event.key === 'Escape') latest.current.onClose();
      else if (event.key === 'ArrowRight' || (event.key === 'Enter' && !onOtherButton)) next();
      else if (event.key === 'ArrowLeft') setStep(Math.max(0, latest.current.step - 1));
      // The layer is modal: Tab and Shift+Tab go round the card's buttons, also when the focus
      // was lost with a button that went away (Back on leaving step 2).
      else if (cardRef.current === null || !keepTabInside(cardRef.current, event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [last]);

  const current = stepAt(step);
  const box = lit !== null && lit.step === step ? lit.box : null;
  const { left, top } = place(box, card, viewport);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('guide.label')}
      data-tour-step={step + 1}
      className={cn('fixed inset-0 z-50', box === null && 'bg-scrim')}
      // The page beneath takes no press, and a press beside the card keeps the focus where it is.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      {box !== null && (
        <div
          data-tour-lit=""
          aria-hidden="true"
          className="pointer-events-none absolute rounded-md shadow-[0_0_0_9999px_var(--color-scrim)] ring-2 ring-accent transition-all ease-out"
          style={{ left: box.x, top: box.y, width: box.w, height: box.h, ...GLIDE }}
        />
      )}
      <div
        ref={cardRef}
        data-tour-card=""
        className="absolute flex flex-col gap-2 rounded-md border border-border bg-surface-elevated p-4 text-body text-primary shadow-md transition-[left,top] ease-out"
        style={{ left, top, width: CARD_WIDTH, ...GLIDE }}
      >
        <div className="flex items-center gap-1.5 text-small text-muted">
          <Compass aria-hidden="true" className="size-3.5" />
          {t('guide.progress', { step: step + 1, count: TOUR_STEPS.length })}
        </div>
        <h2 className="m-0 text-title font-semibold">{keyText(t(`guide.steps.${current.id}.title`))}</h2>
        <p className="m-0 whitespace-pre-line text-secondary">{keyText(t(`guide.steps.${current.id}.body`))}</p>
        {current.id === 'shortcuts' && (
          <Button className="self-start" onClick={onShortcuts}>
            <Keyboard aria-hidden="true" className="size-4" />
            {t('guide.showShortcuts')}
          </Button>
        )}
        <div className="mt-2 flex items-center gap-2">
          {step < last && (
            <button type="button" className="h-[30px] rounded-sm px-1 text-body text-muted hover:text-primary" onClick={onClose}>
              {t('guide.skip')}
            </button>
          )}
          <span className="flex-1" />
          {step > 0 && <Button onClick={() => setStep(step - 1)}>{t('guide.back')}</Button>}
          <Button data-tour-next="" variant="primary" autoFocus onClick={() => (step >= last ? onClose() : setStep(step + 1))}>
            {step >= last ? t('guide.done') : t('guide.next')}
          </Button>
        </div>
      </div>
    </div>
  );
}
