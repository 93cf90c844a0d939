/*
 * Renders the two small badges, Kbd and Avatar, and checks their text and their classes. The class
 * checks cover both sides of an override: the caller's class must be there and the default it
 * conflicts with must be gone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Avatar, Kbd } from './index.js';

describe('Kbd', () => {
  test("is keyboard input, writes the key symbols with this platform's names, and the caller's classes win", () => {
    const { container } = render(
      <>
        <Kbd>⌘⇧K</Kbd>
        <Kbd className="h-6 text-small">↵</Kbd>
      </>,
    );
    const [combo, enter] = container.querySelectorAll('kbd');
    expect(combo).toHaveTextContent('Ctrl+Shift+K');
    expect(combo).toHaveClass('h-[18px]', 'text-[11px]', 'text-muted');
    expect(enter).toHaveTextContent('Enter');
    expect(enter).toHaveClass('h-6', 'text-small', 'text-muted');
    // If both heights stayed on the element, the order of the stylesheet would decide between
    // them, not the caller.
    expect(enter).not.toHaveClass('h-[18px]', 'text-[11px]');
  });
});

describe('Avatar', () => {
  test.each([
    ['without a size it is the small one', {}, ['size-5', 'text-[9px]']],
    ['md', { size: 'md' as const }, ['size-7', 'text-[11px]']],
    ['lg', { size: 'lg' as const }, ['size-14', 'text-[20px]']],
  ])('%s', (_, props, classes) => {
    const { container } = render(<Avatar name="Ola Maria Berg" external={false} {...props} />);
    expect(container.firstChild).toHaveClass(...classes);
  });

  test("shows the initials, hidden from assistive technology; an external person's ring is dashed, everyone else's solid", () => {
    const { container } = render(
      <>
        <Avatar name="Ola Maria Berg" external={false} />
        <Avatar name="émile" external className="size-4 border-0" />
      </>,
    );
    const [internal, external] = [...container.children];
    // Three words give the first letters of the first and the last, so "Maria" is left out; the
    // single word "émile" below gives its first two letters in capitals.
    expect(internal).toHaveTextContent('OB');
    expect(internal).toHaveAttribute('aria-hidden', 'true');
    expect(internal).toHaveClass('border-solid', 'border-border');
    expect(external).toHaveTextContent('ÉM');
    expect(external).toHaveClass('border-dashed', 'border-border-strong', 'size-4', 'border-0');
    expect(external).not.toHaveClass('size-5', 'border');
    // Text queries don't skip `aria-hidden` elements, so the initials are still found here; a
    // query by role would pass them over.
    expect(screen.queryByText('OB')).toBeInTheDocument();
  });
});
