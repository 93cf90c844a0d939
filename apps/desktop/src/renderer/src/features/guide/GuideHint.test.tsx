/*
 * Drives the corner hint card through a fake bridge, then checks the helpers that trim the stored
 * record. The component tests set the answer to `getLayout`, draw the card, press its buttons and
 * read what reached `saveLayout`; the pure tests call `readDismissedHints` and `withDismissal`
 * with plain objects. `showHint` has to finish before a test looks for the card, since nothing is
 * drawn while the record is still loading. The last group covers the length limit on the stored
 * JSON, first on the helper and then through a click on the card.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { GuideHint, LAYOUT_KEY, readDismissedHints, withDismissal } from './index.js';

/**
 * Two buttons carry this name: the close button comes first in the document, the text button
 * second. Index 1 picks the text button.
 */
const notNow = () => screen.getAllByRole('button', { name: 'Not now' })[1] as HTMLElement;
const hint = () => screen.queryByRole('complementary', { name: 'New here?' });
const saved = () => fakeBridge().callsOf('saveLayout');

/**
 * The empty `act` lets the answer to `getLayout` settle and the card draw again. Without it
 * `hint()` would still be null in a test that expects the card.
 */
async function showHint(vaultPath: string, stored: unknown) {
  fakeBridge().answer('getLayout', (key: unknown) => (key === LAYOUT_KEY ? stored : null));
  const view = render(<GuideHint vaultPath={vaultPath} />);
  await act(async () => undefined);
  return view;
}

describe('GuideHint', () => {
  test('shows nothing until the stored dismissals are in, asking once under "guide"', async () => {
    // Holding the answer keeps the record at null, so the first check sees the time before loading
    // ends; resolving the held call then brings the card.
    fakeBridge().hold('getLayout');
    render(<GuideHint vaultPath="/v/Empty" />);
    expect(hint()).toBeNull();
    await act(async () => fakeBridge().held('getLayout')[0]?.resolve({ hintDismissed: [] }));
    expect(hint()).toBeInTheDocument();
    expect(fakeBridge().callsOf('getLayout')).toEqual([['guide']]);
  });

  // None of these values has a usable list, so each counts as nothing dismissed. In the last row
  // the text equals the vault path: `includes` on that string would be true and hide the card, so
  // the value must be checked for being an array. The `other` key is gone from what is saved.
  test.each([
    ['nothing stored', null],
    ['a text', 'dismissed'],
    ['a list', ['/v/Empty']],
    ['an object without the list', { other: 1 }],
    ['a list that is not a list', { hintDismissed: '/v/Empty' }],
  ])('with %s stored the hint shows, and the first dismissal replaces the value whole', async (_name, stored) => {
    await showHint('/v/Empty', stored);
    expect(hint()).toBeInTheDocument();
    await userEvent.setup().click(notNow());
    expect(hint()).toBeNull();
    expect(saved()).toEqual([['guide', { hintDismissed: ['/v/Empty'] }]]);
  });

  test('a vault in the list shows nothing; entries that are not texts are dropped from the record', async () => {
    await showHint('/v/Empty', { hintDismissed: ['/v/Empty'] });
    expect(hint()).toBeNull();
    expect(readDismissedHints({ hintDismissed: ['/a', 7, null, '/b'] })).toEqual({ hintDismissed: ['/a', '/b'] });
  });

  test('the close button and "Not now" both dismiss; both buttons are reachable with Tab', async () => {
    await showHint('/v/Empty', null);
    const user = userEvent.setup();
    // Tab follows document order: close button, sample button, then the text button, which Enter
    // presses.
    await user.tab();
    expect(screen.getAllByRole('button', { name: 'Not now' })[0]).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Try a sample vault' })).toHaveFocus();
    await user.tab();
    expect(screen.getAllByRole('button', { name: 'Not now' })[1]).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(hint()).toBeNull();
    expect(saved()).toHaveLength(1);
  });

  test('"Try a sample vault" asks the host for the sample and does not dismiss', async () => {
    await showHint('/v/Empty', null);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try a sample vault' }));
    // The whole call list is compared, so a `saveLayout` call here would fail the test.
    expect(fakeBridge().calls.map((call) => call.member)).toEqual(['getLayout', 'createSampleVault']);
    expect(hint()).toBeInTheDocument();
  });

  test('dismissing in a 21st vault drops the first dismissed vault from the record', async () => {
    const twenty = Array.from({ length: 20 }, (_, index) => `/v/${index + 1}`);
    await showHint('/v/21', { hintDismissed: twenty });
    await userEvent.setup().click(notNow());
    // The record holds 20 vaults. With `/v/1` to `/v/20` stored, adding `/v/21` makes 21, so
    // `/v/1` goes and `/v/2` to `/v/21` stay in order.
    expect(saved()).toEqual([['guide', { hintDismissed: [...twenty.slice(1), '/v/21'] }]]);
  });

  test("the list read when drawn serves also after the vault path changes: the card's own dismissal counts", async () => {
    const { rerender } = await showHint('/v/A', null);
    await userEvent.setup().click(notNow());
    // Drawing again with another path keeps the component's state, so the record still lists
    // `/v/A`. The card shows for B, hides for A again, and `getLayout` is not asked a second time.
    rerender(<GuideHint vaultPath="/v/B" />);
    expect(hint()).toBeInTheDocument();
    rerender(<GuideHint vaultPath="/v/A" />);
    expect(hint()).toBeNull();
    expect(fakeBridge().callsOf('getLayout')).toHaveLength(1);
  });
});

describe("the stored record fits the host's 4096 characters", () => {
  // Twenty paths of 300 characters make a record of some 6000 characters, which the host would ignore.
  const longPath = (index: number) => `/home/ada/${String(index).padStart(2, '0')}/${'x'.repeat(286)}`;

  test('regression: a dismissal that made the record too long was not stored, and the hint came back; the oldest now give way', () => {
    // Each long path takes 302 characters in the JSON with its quotes and comma. The wrapper and
    // the new path take 38, so 13 old paths fit (3964 characters) and a 14th would make 4266; the
    // six oldest go.
    const stored = { hintDismissed: Array.from({ length: 19 }, (_, index) => longPath(index)) };
    const next = withDismissal(stored, '/home/ada/Newest');
    const json = JSON.stringify(next);
    expect(json.length).toBeLessThanOrEqual(4096);
    expect(next.hintDismissed.at(-1)).toBe('/home/ada/Newest');
    // Only the oldest went: the rest are the stored list's tail, in order, and one more would not fit.
    const kept = next.hintDismissed.slice(0, -1);
    expect(kept).toEqual(stored.hintDismissed.slice(-kept.length));
    // Puts back the stored path just before the kept tail. If the record still fitted with it,
    // more would have been dropped than needed.
    expect(JSON.stringify({ hintDismissed: [stored.hintDismissed.at(-kept.length - 1), ...next.hintDismissed] }).length).toBeGreaterThan(
      4096,
    );
  });

  test('a record of exactly 4096 characters is kept whole', () => {
    // The wrapper with two empty texts is 25 characters, so `first` gets 4061 and the second path
    // 10: 25 + 4061 + 10 = 4096. The limit itself is still allowed.
    const base = JSON.stringify({ hintDismissed: ['', ''] }).length;
    const first = 'a'.repeat(4096 - base - 10);
    const next = withDismissal({ hintDismissed: [first] }, 'b'.repeat(10));
    expect(JSON.stringify(next).length).toBe(4096);
    expect(next.hintDismissed).toHaveLength(2);
  });

  test('the card stores the cut record', async () => {
    await showHint('/v/New', { hintDismissed: Array.from({ length: 20 }, (_, index) => longPath(index)) });
    await userEvent.setup().click(notNow());
    // Takes the value out of the first `saveLayout` call; the first argument, the key, is skipped.
    const [[, value]] = saved() as [[string, { hintDismissed: string[] }]];
    expect(JSON.stringify(value).length).toBeLessThanOrEqual(4096);
    expect(value.hintDismissed.at(-1)).toBe('/v/New');
  });
});
