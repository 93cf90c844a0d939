// The browser tests' fixture page: the page's set-up (messages, theme, styles), then the
// one fixture named by `?fixture=`. Fixtures live beside their components in files named
// `*.fixture.tsx`, each exporting `fixtures`, a record of fixture names to elements.
// `<body data-fixture>` says "ready" once it is drawn, or "unknown" for a name no file has.
import '../src/styles/app.css';
import { type ReactNode, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpMessages } from '../src/i18n/index.js';
import { followSystemTheme } from '../src/lib/theme.js';

/** What a fixture file exports. */
export type FixtureSet = Record<string, () => ReactNode>;

const modules = import.meta.glob<{ fixtures: FixtureSet }>('../src/**/*.fixture.tsx', { eager: true });
const all: FixtureSet = Object.assign({}, ...Object.values(modules).map((module) => module.fixtures));

function Ready({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.body.dataset.fixture = 'ready';
  }, []);
  return children;
}

setUpMessages();
followSystemTheme();
const name = new URLSearchParams(location.search).get('fixture') ?? '';
const fixture = all[name];
const root = document.getElementById('root');
if (fixture === undefined || root === null) document.body.dataset.fixture = 'unknown';
else {
  createRoot(root).render(
    <StrictMode>
      <Ready>{fixture()}</Ready>
    </StrictMode>,
  );
}
