import { X } from 'lucide-react';
import type { Ref } from 'react';
import { cn } from '../../lib/cn.js';

/** A cross button: its accessible label (also its tooltip), its action, and classes that win over its own. */
export interface CloseButtonProps {
  label: string;
  onClick: () => void;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** The small square cross that closes or dismisses a card or a dialog: 24 px, muted until pointed at. */
export function CloseButton({ label, onClick, className, ref }: CloseButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cn(
        'flex size-6 shrink-0 items-center justify-center rounded-sm text-muted hover:bg-surface-hover hover:text-primary [&>svg]:size-3.5',
        className,
      )}
    >
      <X aria-hidden="true" />
    </button>
  );
}
