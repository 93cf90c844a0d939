/*
 * Checks which class names survive the join and in what order. The rows mixing sizes and colours
 * depend on `cn` knowing the theme's text sizes: taken for a colour, `text-body` would push out
 * `text-muted`.
 */
import { expect, test } from 'vitest';
import { cn } from './cn.js';

test.each([
  ['the later of two conflicting utilities wins', ['px-2 text-muted', 'px-4'], 'text-muted px-4'],
  ['a theme colour and a theme size both stay', ['text-muted', 'text-body'], 'text-muted text-body'],
  ['a later theme size replaces an earlier one', ['text-small text-secondary', 'text-title'], 'text-secondary text-title'],
  ['a later colour replaces an earlier one beside a size', ['text-body text-muted', 'text-primary'], 'text-body text-primary'],
  ['empty and false entries are left out', ['a', '', false, null, undefined, 'b'], 'a b'],
] as const)('%s', (_name, classes, joined) => {
  expect(cn(...classes)).toBe(joined);
});
