import { Columns2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../components/ui/index.js';
import type { ConflictChoice, NoteConflict } from '../editor/index.js';
import { conflictButtons } from './conflictRules.js';

/** What the banner's row of buttons is drawn from. */
export interface ConflictButtonsProps {
  conflict: NoteConflict;
  /** The two edits merge without overlap. */
  mergeable: boolean;
  /** The side-by-side compare is shown. */
  comparing: boolean;
  /** A choice is being applied: every button is disabled. */
  busy: boolean;
  onChoose: (choice: ConflictChoice) => void;
  onCompare: () => void;
}

/** The row of choices a conflict offers (see `conflictButtons`), every one disabled while `busy`. */
export function ConflictButtons({ conflict, mergeable, comparing, busy, onChoose, onCompare }: ConflictButtonsProps) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-wrap gap-2">
      {conflictButtons(conflict, mergeable, comparing).map((button) =>
        button.kind === 'compare' ? (
          <Button key="compare" variant="primary" disabled={busy} onClick={onCompare}>
            <Columns2 aria-hidden="true" className="size-4" />
            {t(button.label)}
          </Button>
        ) : (
          <Button
            key={button.choice}
            variant={button.primary ? 'primary' : 'secondary'}
            disabled={busy}
            data-choice={button.choice}
            onClick={() => onChoose(button.choice)}
          >
            {t(button.label)}
          </Button>
        ),
      )}
    </div>
  );
}
