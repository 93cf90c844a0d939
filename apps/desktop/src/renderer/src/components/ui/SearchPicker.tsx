// The floating search picker the person and project pickers are made of: a search field over
// the rows that match it, one of them active, and a choice that may go through the host.
import { Search } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { cn } from '../../lib/cn.js';
import type { Point } from '../../lib/floating.js';
import { matchKey } from '../../lib/keys.js';
import { type PlaceFloating, useFloatingPicker } from '../../lib/useFloatingPicker.js';

/** The texts of a search picker. */
export interface SearchPickerTexts {
  /** The dialog's accessible name. */
  label: string;
  /** The field's placeholder and accessible name. */
  placeholder: string;
  /** The list's accessible name. */
  list: string;
  /** Shown in place of the list when no row matches. */
  empty: string;
}

/** The inputs of `SearchPicker`. The picker does not close itself after a choice; its owner does. */
export interface SearchPickerProps<Option> {
  texts: SearchPickerTexts;
  /** The point in window pixels under which the picker opens. */
  anchor: Point;
  width: number;
  place: PlaceFloating;
  /** The rows for the typed query, in the order they are listed. */
  options: (query: string) => readonly Option[];
  /** A row's React key. */
  keyOf: (option: Option) => string;
  /** A row's kind, as its `data-option`. */
  kindOf: (option: Option) => string;
  /**
   * Chooses a row. A promise (a creation through the host) makes the picker busy until it
   * settles, and no row is chosen meanwhile; `open` says whether the picker is still shown.
   */
  onChoose: (option: Option, open: () => boolean) => void | Promise<void>;
  /** A row's content, dimmed while busy. */
  row: (option: Option, busy: boolean) => ReactNode;
  /** Escape, or a press outside the picker. */
  onClose: () => void;
  /** Further attributes of the picker's root, such as a data mark. */
  rootProps?: Record<`data-${string}`, string | boolean>;
}

const ROW = 'flex h-8 cursor-default items-center gap-2 rounded-sm px-2 text-body text-primary';

/**
 * A floating search picker: ↑ ↓ move the active row (wrapping), Enter chooses it, Escape or a
 * press outside calls `onClose`; no key pressed inside reaches the page. Placed under its
 * anchor, or above it when it does not fit, again whenever the anchor's y or the number of
 * rows changes (a new anchor at the same height must not move it).
 */
export function SearchPicker<Option>({
  texts,
  anchor,
  width,
  place,
  options: optionsFor,
  keyOf,
  kindOf,
  onChoose,
  row,
  onClose,
  rootProps,
}: SearchPickerProps<Option>) {
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Read synchronously, so that a second Enter before the next render is ignored too.
  const choosing = useRef(false);
  const mounted = useRef(true);
  const listId = useId();

  const options = optionsFor(query);
  // A shorter list holds the active row at its last option.
  if (options.length > 0 && active > options.length - 1) setActive(options.length - 1);
  const current = options.length === 0 ? -1 : Math.min(active, options.length - 1);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function choose(index: number) {
    const option = options[index];
    if (option === undefined || choosing.current) return;
    const pending = onChoose(option, () => mounted.current);
    if (pending === undefined) return;
    choosing.current = true;
    setBusy(true);
    void pending.finally(() => {
      choosing.current = false;
      if (mounted.current) setBusy(false);
    });
  }

  function keyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.nativeEvent.isComposing) return;
    const count = options.length;
    if (matchKey(event, { key: 'Escape' })) {
      event.preventDefault();
      onClose();
    } else if (matchKey(event, { key: 'ArrowDown' }) || matchKey(event, { key: 'ArrowUp' })) {
      event.preventDefault();
      if (count > 0) setActive((current + (event.key === 'ArrowDown' ? 1 : count - 1)) % count);
    } else if (matchKey(event, { key: 'Enter' })) {
      event.preventDefault();
      choose(current);
    }
  }

  const floating = useFloatingPicker(anchor, place, [anchor.y, options.length], onClose, keyDown);
  const optionId = (index: number) => `${listId}-${index}`;
  return (
    <div
      ref={floating.root}
      role="dialog"
      aria-label={texts.label}
      aria-busy={busy}
      data-busy={busy || undefined}
      {...rootProps}
      className="fixed z-50 flex flex-col overflow-hidden rounded-md border border-border bg-surface-elevated text-primary shadow-md"
      style={{ left: floating.place?.left ?? anchor.x, top: floating.place?.top ?? anchor.y, width }}
      onKeyDown={floating.onKeyDown}
      onKeyUp={floating.onKeyUp}
    >
      <div className="flex h-9 shrink-0 items-center gap-2 border-b border-border px-2.5">
        <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
        <input
          ref={field}
          role="combobox"
          aria-label={texts.placeholder}
          aria-expanded={options.length > 0}
          aria-controls={options.length > 0 ? listId : undefined}
          aria-autocomplete="list"
          aria-activedescendant={current >= 0 ? optionId(current) : undefined}
          placeholder={texts.placeholder}
          value={query}
          spellCheck={false}
          autoComplete="off"
          className="h-full min-w-0 flex-1 bg-transparent text-body text-primary outline-none placeholder:text-muted"
          onChange={(event) => {
            setQuery(event.target.value);
            setActive(0);
          }}
        />
      </div>
      {options.length === 0 ? (
        <p className="px-3 py-2.5 text-small text-muted">{texts.empty}</p>
      ) : (
        <div id={listId} role="listbox" aria-label={texts.list} className="flex flex-col p-1">
          {options.map((option, index) => (
            // The field keeps the focus and takes the keys (the active row is its active descendant),
            // so the rows themselves are neither focusable nor keyed.
            // biome-ignore lint/a11y/useFocusableInteractive: the field keeps the focus as the listbox's owner
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field handles the keys for every row
            <div
              key={keyOf(option)}
              id={optionId(index)}
              role="option"
              aria-selected={index === current}
              data-option={kindOf(option)}
              className={cn(ROW, index === current && 'bg-surface-selected', busy && 'opacity-60')}
              onPointerMove={() => {
                if (index !== current) setActive(index);
              }}
              // The field keeps the focus through a press on a row.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(index)}
            >
              {row(option, busy)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
