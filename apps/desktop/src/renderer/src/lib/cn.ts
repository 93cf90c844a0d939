// The class-name joiner: Tailwind's merge rules, told about the theme's own text sizes.
import { extendTailwindMerge } from 'tailwind-merge';

/** The theme's text-size names (src/styles/app.css); unknown to the merge, they would pass for colours. */
export const TEXT_SIZES = ['caption', 'small', 'body', 'title', 'heading'] as const;

const merge = extendTailwindMerge({ extend: { theme: { text: [...TEXT_SIZES] } } });

type ClassValue = string | false | null | undefined;

/**
 * The class names joined in order, empty and false entries left out; where two utilities set
 * the same style the later one wins and the earlier is dropped.
 */
export function cn(...classes: ClassValue[]): string {
  return merge(...classes);
}
