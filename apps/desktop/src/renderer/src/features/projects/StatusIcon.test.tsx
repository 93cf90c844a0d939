/*
 * Checks the rendered icon for each known status, for values that must fall back to the question
 * mark, and for classes passed by the caller.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { PROJECT_STATUSES, StatusIcon } from './index.js';

const icon = (status: string | null | undefined, className?: string) =>
  render(<StatusIcon status={status} className={className} />).container.firstElementChild!;

test.each(PROJECT_STATUSES)('"%s" has its own glyph in its own colour, 14 px, hidden from assistive technology', (status) => {
  const glyph = icon(status);
  expect(glyph).toHaveAttribute('data-status', status);
  expect(glyph).toHaveAttribute('viewBox', '0 0 16 16');
  expect(glyph).toHaveClass(`text-status-${status}`, 'size-3.5');
  expect(glyph).toHaveAttribute('aria-hidden', 'true');
});

// Wrong case, a stray space and names that every plain object inherits must all count as unknown.
test.each([['Active'], ['done'], [' active'], [''], ['constructor'], ['__proto__'], [null], [undefined]])(
  'the status %j shows the muted question mark',
  (status) => {
    const glyph = icon(status);
    expect(glyph).toHaveAttribute('data-status', 'unknown');
    expect(glyph).toHaveClass('text-muted');
  },
);

// If both sizes stayed in the class list, the order of the stylesheet would decide between them,
// so the overridden classes must be gone altogether.
test("the caller's classes win over the glyph's own", () => {
  expect(icon('paused', 'size-4 text-muted')).toHaveClass('size-4', 'text-muted');
  expect(icon('paused', 'size-4 text-muted')).not.toHaveClass('size-3.5', 'text-status-paused');
  expect(icon('nope', 'size-4')).not.toHaveClass('size-3.5');
});
