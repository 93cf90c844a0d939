/*
 * Flips the dark media query under `followSystemTheme` and compares the root element's full class
 * list each time, so a leftover second class would fail.
 */
import { expect, test } from 'vitest';
import { setMediaQuery } from '../../test/media.js';
import { followSystemTheme } from './theme.js';

const DARK = '(prefers-color-scheme: dark)';

test('exactly one theme class on <html>, following the system live until stopped', () => {
  const html = document.documentElement;
  const stop = followSystemTheme();
  expect([...html.classList]).toEqual(['theme-light']);
  setMediaQuery(DARK, true);
  expect([...html.classList]).toEqual(['theme-dark']);
  setMediaQuery(DARK, false);
  expect([...html.classList]).toEqual(['theme-light']);
  stop();
  // With the listener gone, the switch to dark leaves the last class in place.
  setMediaQuery(DARK, true);
  expect([...html.classList]).toEqual(['theme-light']);
});
