/*
 * Renders `Button` and checks what callers rely on: the look it takes by default, their own
 * classes winning, and when a press counts. Buttons are found by role and name and pressed through
 * user-event, as a user would.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { Button } from './index.js';

test("a button without a variant is secondary, and the caller's classes win over the variant's", () => {
  render(
    <>
      <Button>Plain</Button>
      <Button variant="primary" className="px-6 bg-surface">
        Filled
      </Button>
    </>,
  );
  expect(screen.getByRole('button', { name: 'Plain' })).toHaveClass('border-border-strong', 'bg-page');
  const filled = screen.getByRole('button', { name: 'Filled' });
  expect(filled).toHaveClass('text-on-accent', 'px-6', 'bg-surface');
  // The caller's classes come last in `cn`, which drops earlier ones they conflict with: `px-6`
  // ousts `px-3` and `bg-surface` ousts `bg-accent`, while `text-on-accent` has no rival and
  // stays.
  expect(filled).not.toHaveClass('bg-accent', 'px-3');
});

test('inside a form only a button made a submit button submits it', async () => {
  const submit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
  const pressed = vi.fn();
  render(
    <form onSubmit={submit}>
      <Button onClick={pressed}>Cancel</Button>
      <Button type="submit">Save</Button>
    </form>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(pressed).toHaveBeenCalledOnce();
  // HTML makes a button in a form a submit button by default; the component's own "button" default
  // prevents that.
  expect(submit).not.toHaveBeenCalled();
  await user.click(screen.getByRole('button', { name: 'Save' }));
  expect(submit).toHaveBeenCalledOnce();
});

test('a disabled button takes no press', async () => {
  const pressed = vi.fn();
  render(
    <Button disabled onClick={pressed}>
      Open
    </Button>,
  );
  await userEvent.setup().click(screen.getByRole('button', { name: 'Open' }));
  expect(pressed).not.toHaveBeenCalled();
});
