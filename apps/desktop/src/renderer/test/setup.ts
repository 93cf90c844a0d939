// The set-up of every component test (jsdom): jest-dom's matchers, stand-ins for what jsdom
// lacks, the page's messages, and per test a fresh fake `wrenfold`, empty page storage and
// an empty open-request channel and layout store copy.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetOpenRequests, setTypedPaths } from '../src/features/navigation/index.js';
// The module itself, not the feature's face: that would load the screen before a test can mock its parts.
import { resetLayoutRecords } from '../src/features/panes/layoutWrites.js';
import { resetPendingWrites } from '../src/features/tasks/pendingStore.js';
import { setUpMessages } from '../src/i18n/index.js';
import { installFakeBridge } from './fake-bridge.js';
import { matchMedia, resetMediaQueries } from './media.js';

class NoResizeObserver implements ResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

window.matchMedia = matchMedia;
globalThis.ResizeObserver = NoResizeObserver;
Element.prototype.scrollIntoView = function scrollIntoView() {};
// Pointer capture, as far as the handlers read it back.
const captured = new WeakMap<Element, Set<number>>();
Element.prototype.setPointerCapture = function setPointerCapture(pointerId: number) {
  const set = captured.get(this) ?? new Set();
  set.add(pointerId);
  captured.set(this, set);
};
Element.prototype.releasePointerCapture = function releasePointerCapture(pointerId: number) {
  captured.get(this)?.delete(pointerId);
};
Element.prototype.hasPointerCapture = function hasPointerCapture(pointerId: number) {
  return captured.get(this)?.has(pointerId) ?? false;
};

setUpMessages();

beforeEach(() => {
  installFakeBridge();
  resetMediaQueries();
  localStorage.clear();
  resetOpenRequests();
  setTypedPaths([], []);
  resetLayoutRecords();
  resetPendingWrites();
});

afterEach(() => {
  cleanup();
  document.documentElement.className = '';
});
