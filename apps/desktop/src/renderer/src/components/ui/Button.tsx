import type { ButtonHTMLAttributes } from 'react';
import { cn } from '../../lib/cn.js';

/** The looks of `Button`: filled with the accent, or outlined on the background (the default). */
export type ButtonVariant = 'primary' | 'secondary';

/** A push button's own inputs, plus its look; `type` is "button" unless given. */
export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
}

const VARIANTS: Readonly<Record<ButtonVariant, string>> = {
  primary: 'border-transparent bg-accent text-on-accent hover:enabled:brightness-110',
  secondary: 'border-border-strong bg-page text-primary hover:enabled:bg-surface-hover',
};

/**
 * The shared push button: 30 px high, one line of medium 13 px text, half opacity while
 * disabled. It submits a form only when given `type="submit"`; the caller's classes come last.
 */
export function Button({ variant = 'secondary', type = 'button', className, ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      className={cn(
        'inline-flex h-[30px] shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-sm border px-3 text-body font-medium',
        'cursor-default select-none transition-colors disabled:opacity-50',
        VARIANTS[variant],
        className,
      )}
      {...rest}
    />
  );
}
