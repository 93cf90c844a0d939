/*
 * Checks that settings flow from the host through the provider to its readers. Each test scripts
 * the shared fake bridge before rendering, since the provider asks for the settings once mounted,
 * then reads the date format as text from small probe components.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { SettingsProvider, useSettings } from './index.js';

function DateFormat({ label }: { label: string }) {
  return <output aria-label={label}>{useSettings().dateFormat}</output>;
}

test('the host answer, then each pushed change, reaches every reader at once', async () => {
  fakeBridge().answer('getSettings', { dateFormat: 'full' });
  render(
    <SettingsProvider>
      <DateFormat label="list" />
      <section>
        <DateFormat label="heading" />
      </section>
    </SettingsProvider>,
  );
  // Waits for the asynchronous answer; "full" differs from the default "long", so two matches mean
  // both probes, nested or not, received it.
  expect(await screen.findAllByText('full')).toHaveLength(2);
  act(() => {
    fakeBridge().push('onSettingsChanged', { dateFormat: 'numeric' });
  });
  // Read without waiting, so the one push must have updated both probes by the end of `act`.
  expect(screen.getByLabelText('list')).toHaveTextContent('numeric');
  expect(screen.getByLabelText('heading')).toHaveTextContent('numeric');
});

test('"long" until the host answers, and outside a provider', () => {
  fakeBridge().hold('getSettings');
  render(
    <>
      <SettingsProvider>
        <DateFormat label="inside" />
      </SettingsProvider>
      <DateFormat label="outside" />
    </>,
  );
  expect(screen.getByLabelText('inside')).toHaveTextContent('long');
  expect(screen.getByLabelText('outside')).toHaveTextContent('long');
});

test('a late answer to the first question does not undo a change pushed meanwhile', async () => {
  fakeBridge().hold('getSettings');
  render(
    <SettingsProvider>
      <DateFormat label="format" />
    </SettingsProvider>,
  );
  act(() => {
    fakeBridge().push('onSettingsChanged', { dateFormat: 'numeric' });
  });
  // The async `act` lets the promise's handlers run before the check; "full" here would mean the
  // older answer had replaced "numeric".
  await act(async () => fakeBridge().held('getSettings')[0]?.resolve({ dateFormat: 'full' }));
  expect(screen.getByLabelText('format')).toHaveTextContent('numeric');
});

test('the subscription ends with the provider', () => {
  const { unmount } = render(<SettingsProvider>{null}</SettingsProvider>);
  // Without this count of 1, the 0 after unmounting would also pass if nothing had ever
  // subscribed.
  expect(fakeBridge().listenerCount('onSettingsChanged')).toBe(1);
  unmount();
  expect(fakeBridge().listenerCount('onSettingsChanged')).toBe(0);
});
