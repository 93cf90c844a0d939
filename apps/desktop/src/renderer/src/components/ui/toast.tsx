// Showing toasts from anywhere on the page; `Toaster` is where they appear.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { toast as sonner } from 'sonner';
import { CloseButton } from './CloseButton.js';

/** How long a toast stays by default. */
export const TOAST_DURATION_MS = 5000;

/** A toast's optional parts. `duration` is in ms; `Infinity` keeps the toast until it is dismissed. */
export interface ToastOptions {
  /** A leading icon. */
  icon?: ReactNode;
  /** A second line under the text. */
  description?: ReactNode;
  /** One button; pressing it runs the action and closes the toast. */
  action?: { label: string; onClick: () => void };
  /** A toast shown under the id of one still shown replaces it in place. */
  id?: string;
  duration?: number;
}

function ToastCard({ id, text, options }: { id: string | number; text: ReactNode; options: ToastOptions }) {
  const { t } = useTranslation();
  const { icon, description, action } = options;
  return (
    <div
      className="flex w-[356px] items-start gap-2.5 rounded-md border border-border bg-surface-elevated py-2.5 pr-2 pl-3 text-body text-primary shadow-md"
      data-toast-id={String(id)}
    >
      {icon !== undefined && <span className="mt-px flex shrink-0 text-secondary [&>svg]:size-4">{icon}</span>}
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 py-px">
        <div className="font-medium break-words">{text}</div>
        {description !== undefined && <div className="text-small text-secondary break-words">{description}</div>}
      </div>
      {action !== undefined && (
        <button
          type="button"
          className="h-6 shrink-0 rounded-sm px-2 text-small font-medium text-accent-text hover:bg-accent-subtle"
          onClick={() => {
            action.onClick();
            sonner.dismiss(id);
          }}
        >
          {action.label}
        </button>
      )}
      <CloseButton label={t('toast.dismiss')} onClick={() => sonner.dismiss(id)} />
    </div>
  );
}

/** Shows a toast with its text and options; answers its id, for `toast.dismiss`. */
export function toast(text: ReactNode, options: ToastOptions = {}): string | number {
  return sonner.custom((id) => <ToastCard id={id} text={text} options={options} />, {
    ...(options.id !== undefined && { id: options.id }),
    duration: options.duration ?? TOAST_DURATION_MS,
  });
}

/** Removes the toast with this id, if it is still shown. */
toast.dismiss = (id: string | number): void => {
  sonner.dismiss(id);
};
