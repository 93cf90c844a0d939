/*
 * Checks the layout rules as plain functions: reading a stored value, changing modes and choosing
 * the panes that fit a window. Nothing is rendered or saved; each case passes values in and
 * compares what comes back. Cases start from the default layout or override parts of it, so many
 * expected results rest on its widths of 248, 320 and 296 px and on the editor's minimum of 560
 * px.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_LAYOUT, type LayoutTarget, type PaneLayout, sanitizeLayout, switchLayout, visiblePanes } from './layout.js';

describe('sanitizeLayout reads any stored value field by field', () => {
  // The last column names only the widths that differ from the defaults, so an empty object means
  // that every pane falls back.
  test.each([
    ['a sidebar of 100 is held at 200', { widths: { sidebar: 100 } }, { sidebar: 200 }],
    ['a sidebar of 999 is held at 360', { widths: { sidebar: 999 } }, { sidebar: 360 }],
    ['250.6 rounds to 251', { widths: { sidebar: 250.6 } }, { sidebar: 251 }],
    ['a half rounds up', { widths: { list: 300.5 } }, { list: 301 }],
    ['a width that is a text takes the default', { widths: { sidebar: '300' } }, {}],
    ['a width that is null takes the default', { widths: { details: null } }, {}],
    ['widths that are no object take the defaults', { widths: [300] }, {}],
  ])('%s', (_name, stored, widths) => {
    expect(sanitizeLayout(stored).widths).toEqual({ ...DEFAULT_LAYOUT.widths, ...widths });
  });

  test.each([null, 'full', 42, []])('%j reads as the default layout', (stored) => {
    expect(sanitizeLayout(stored)).toEqual(DEFAULT_LAYOUT);
  });

  test('known values are kept, unknown ones fall back, and fields of other writers are dropped', () => {
    expect(
      sanitizeLayout({ mode: 'editor', previous: 'list', detailsOpen: false, collapsed: { all: ['someday'] }, widths: { list: 400 } }),
    ).toEqual({
      mode: 'editor',
      previous: 'list',
      detailsOpen: false,
      widths: { sidebar: 248, list: 400, details: 296 },
    });
    // "editor" is a valid mode but not a valid mode to return to, so `previous` becomes "full"
    // here.
    expect(sanitizeLayout({ mode: 'wide', previous: 'editor', detailsOpen: 'yes' })).toEqual(DEFAULT_LAYOUT);
  });
});

describe('switchLayout', () => {
  // Applies the targets from left to right and returns the mode alone, so a wrongly remembered
  // `previous` shows up only through a later "toggle".
  const run = (mode: PaneLayout['mode'], previous: PaneLayout['previous'], targets: LayoutTarget[]) =>
    targets.reduce<PaneLayout>((layout, target) => switchLayout(layout, target), { ...DEFAULT_LAYOUT, mode, previous }).mode;

  test.each([
    ['from "list", ⌘3 then ⌘\\ returns to "list"', 'list', 'full', ['editor', 'toggle'], 'list'],
    ['from "full", ⌘\\ gives the editor and ⌘\\ again "full"', 'full', 'full', ['toggle', 'toggle'], 'full'],
    ['⌘3 in "editor" changes nothing, so ⌘\\ still returns to the mode before', 'list', 'full', ['editor', 'editor', 'toggle'], 'list'],
    ['⌘2 sets the mode to return to', 'full', 'full', ['list', 'editor', 'toggle'], 'list'],
    ['⌘1 from the editor', 'editor', 'list', ['full', 'toggle', 'toggle'], 'full'],
  ] as const)('%s', (_name, mode, previous, targets, expected) => {
    expect(run(mode, previous, [...targets])).toBe(expected);
  });

  test('widths and details stay', () => {
    const layout: PaneLayout = { ...DEFAULT_LAYOUT, detailsOpen: false, widths: { sidebar: 300, list: 300, details: 300 } };
    expect(switchLayout(layout, 'editor')).toMatchObject({ detailsOpen: false, widths: layout.widths });
  });
});

describe('visiblePanes with default widths, mode "full" and details open', () => {
  const shown = (width: number, hasList = true) => {
    const visible = visiblePanes(DEFAULT_LAYOUT, width, { hasList });
    return (['sidebar', 'list', 'details'] as const).filter((pane) => visible[pane]);
  };
  // The edges are sums of widths: 320 + 560 = 880 fits the list, 248 more makes 1128 for the
  // sidebar, and 296 more makes 1424 for details. At 1200 with a list, all three panes leave the
  // editor 336 px; dropping details leaves 632, so the sidebar stays.
  test.each([
    [1200, true, ['sidebar', 'list']],
    [1200, false, ['sidebar', 'details']],
    [1000, true, ['list']],
    [879, true, []],
    [880, true, ['list']],
    [1127, true, ['list']],
    [1128, true, ['sidebar', 'list']],
    [1423, true, ['sidebar', 'list']],
    [1424, true, ['sidebar', 'list', 'details']],
  ])('%i px, with a list: %s', (width, hasList, panes) => {
    expect(shown(width, hasList)).toEqual(panes);
  });

  test('panes the layout does not want stay hidden however wide the window', () => {
    // With no options given both optional panes exist, so only the mode and `detailsOpen` can hide
    // them here.
    expect(visiblePanes({ ...DEFAULT_LAYOUT, mode: 'editor', detailsOpen: false }, 3000)).toEqual({
      sidebar: false,
      list: false,
      details: false,
    });
    expect(visiblePanes(DEFAULT_LAYOUT, 3000, { hasDetails: false })).toEqual({ sidebar: true, list: true, details: false });
  });
});
