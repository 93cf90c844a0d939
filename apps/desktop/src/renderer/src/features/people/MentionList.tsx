import type { PersonSummary } from '@wrenfold/core';
import { UserPlus } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../lib/cn.js';
import type { MentionItem } from './peopleMatching.js';
import { PersonRowContent } from './PersonRowContent.js';

/** The inputs of `MentionList`. */
export interface MentionListProps {
  /** The list's id: the text field that owns it points at its rows as `${id}-${index}`. */
  id: string;
  items: readonly MentionItem<PersonSummary>[];
  /** The index of the highlighted row, -1 for none. */
  highlighted: number;
  /** Called with the index of a row the pointer moves onto that is not highlighted. */
  onHighlight: (index: number) => void;
  onPick: (item: MentionItem<PersonSummary>) => void;
  /** The create row's text for a typed name. */
  createText: (name: string) => string;
  /** Where the list floats by its field. */
  className: string;
}

/**
 * The "@" suggestions under a text field that keeps the focus and takes the keys: the people
 * who match, then a row that creates the typed name. A press on a row picks it.
 */
export function MentionList({ id, items, highlighted, onHighlight, onPick, createText, className }: MentionListProps) {
  const { t } = useTranslation();
  return (
    <div
      id={id}
      role="listbox"
      aria-label={t('capture.people')}
      className={cn('absolute z-40 flex flex-col rounded-md border border-border bg-surface-elevated p-1 shadow-md', className)}
    >
      {items.map((item, index) => (
        // biome-ignore lint/a11y/useFocusableInteractive: the input keeps the focus and owns the list
        // biome-ignore lint/a11y/useKeyWithClickEvents: the input handles the keys for every entry
        <div
          key={item.kind === 'person' ? `person:${item.person.id}` : 'create'}
          id={`${id}-${index}`}
          role="option"
          aria-selected={index === highlighted}
          data-option={item.kind}
          className={cn(
            'flex h-8 cursor-default items-center gap-2 rounded-sm px-2 text-body',
            index === highlighted && 'bg-surface-selected',
          )}
          onPointerMove={() => index !== highlighted && onHighlight(index)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(item)}
        >
          {item.kind === 'person' ? (
            <PersonRowContent person={item.person} />
          ) : (
            <>
              <UserPlus aria-hidden="true" className="size-4 shrink-0 text-accent-text" />
              <span className="min-w-0 truncate">{createText(item.name)}</span>
            </>
          )}
        </div>
      ))}
    </div>
  );
}
