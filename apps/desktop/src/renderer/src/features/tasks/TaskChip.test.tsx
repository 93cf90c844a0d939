/*
 * Renders single chips and checks the element, classes, icon and text that come out for each kind.
 * Date, someday and repeat chips go through one table of cases, while delegate chips are built by
 * `tove`. The last two tests render two chips side by side, so that the variants can be compared
 * within one container.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { TaskChip, type Chip } from './index.js';

/**
 * A delegate chip that varies only in what the tests compare: whether the name is left out and
 * whether the person is external.
 */
const tove = (avatarOnly: boolean, external = false): Chip => ({
  kind: 'person',
  name: 'Tove Bolander',
  label: 'Tove',
  external,
  avatarOnly,
  title: 'Delegated to Tove Bolander',
});

describe('TaskChip', () => {
  // `satisfies` checks the rows against `Chip` while keeping their own types, so a wrong kind or
  // tone fails to compile.
  test.each([
    [{ kind: 'when', label: 'Today', tone: 'today' }, ['bg-accent-subtle', 'text-accent-text'], 'lucide-calendar'],
    [{ kind: 'deadline', label: 'Due tomorrow', tone: 'soon' }, ['bg-warning-subtle', 'text-warning'], 'lucide-flag'],
    [{ kind: 'deadline', label: 'Oct 30 · 3 days late', tone: 'overdue' }, ['bg-danger-subtle', 'text-danger'], 'lucide-flag'],
    [{ kind: 'someday', label: 'Someday', tone: 'neutral' }, ['bg-surface-selected', 'text-secondary'], 'lucide-archive'],
    [{ kind: 'repeat', label: 'Every Friday', tone: 'neutral' }, ['bg-surface-selected', 'text-secondary'], 'lucide-refresh-cw'],
  ] satisfies [Chip, string[], string][])('%o is plain text marked with its kind, with its icon, in its tone', (chip, tone, iconClass) => {
    const { container } = render(<TaskChip chip={chip} />);
    const pill = container.firstElementChild!;
    expect(pill.tagName).toBe('SPAN');
    expect(pill).toHaveAttribute('data-chip', chip.kind);
    expect(pill).toHaveClass(...tone);
    expect(pill).not.toHaveClass('cursor-pointer');
    // The icon library puts the icon's name on the svg as a class, which tells the icons apart.
    expect(pill.querySelector('svg')).toHaveClass(iconClass);
    expect(pill).toHaveTextContent(chip.label);
  });

  test('with a press action it is a button that calls it; `interactive` gives the look without one', async () => {
    const pressed = vi.fn();
    const { container } = render(
      <>
        <TaskChip chip={{ kind: 'when', label: 'Friday', tone: 'neutral' }} onClick={pressed} />
        <TaskChip chip={{ kind: 'deadline', label: 'Due Friday', tone: 'neutral' }} interactive className="h-6" />
      </>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Friday' }));
    expect(pressed).toHaveBeenCalledOnce();
    // The second chip has `interactive` but no `onClick`, so it stays a span and only one button
    // exists.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const [, handled] = [...container.children];
    expect(handled).toHaveClass('cursor-pointer', 'h-6');
    // The caller's `h-6` replaces the pill's own `h-5`, because `className` is merged last.
    expect(handled).not.toHaveClass('h-5');
  });

  test('a delegate chip is neutral with the avatar and first name, the full name as its tooltip; avatar only when the words link the person', () => {
    const { container } = render(
      <>
        <TaskChip chip={tove(false)} />
        <TaskChip chip={tove(true, true)} onClick={() => undefined} />
      </>,
    );
    const [labelled, avatarOnly] = [...container.children] as [Element, Element];
    expect(labelled).toHaveAttribute('data-chip', 'person');
    expect(labelled).toHaveAttribute('title', 'Delegated to Tove Bolander');
    expect(labelled).toHaveClass('bg-surface-selected');
    // The text starts with the avatar's initials, "TB", directly followed by the first name.
    expect(labelled).toHaveTextContent(/^TBTove$/);
    expect(labelled.querySelector('[aria-hidden]')).toHaveClass('border-0', 'size-4');
    expect(avatarOnly).toHaveTextContent(/^TB$/);
    // An external person's avatar does not get `border-0`, so its dashed ring remains.
    expect(avatarOnly.querySelector('[aria-hidden]')).toHaveClass('border-dashed');
    // The avatar is hidden from assistive technology, so the button is named by its tooltip.
    expect(screen.getByRole('button', { name: 'Delegated to Tove Bolander' })).toBe(avatarOnly);
  });
});
