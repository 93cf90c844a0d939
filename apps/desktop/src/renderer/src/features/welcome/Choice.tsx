import type { ReactNode, Ref } from 'react';
import { Kbd } from '../../components/ui/index.js';

/** One choice of the welcome screen; `ref` lets the screen focus the button. */
export interface ChoiceProps {
  icon: ReactNode;
  title: string;
  body: ReactNode;
  /** The shortcut as written with the Mac's symbols ("⌘O"); the key cap writes it for this platform. */
  shortcut: string;
  onChoose: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/** One button: the icon, the title over the body, then the shortcut in a key cap. */
export function Choice({ icon, title, body, shortcut, onChoose, ref }: ChoiceProps) {
  return (
    <button
      ref={ref}
      type="button"
      onClick={onChoose}
      className="flex w-full cursor-default items-center gap-3 rounded-md border border-border bg-page px-4 py-3 text-left transition-colors hover:border-border-strong hover:bg-surface-hover"
    >
      <span
        aria-hidden="true"
        className="flex size-9 shrink-0 items-center justify-center rounded-sm bg-accent-subtle text-accent-text [&>svg]:size-[18px]"
      >
        {icon}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="text-title font-medium text-primary">{title}</span>
        <span className="text-small text-secondary [&_code]:font-mono [&_code]:text-primary">{body}</span>
      </span>
      <Kbd>{shortcut}</Kbd>
    </button>
  );
}
