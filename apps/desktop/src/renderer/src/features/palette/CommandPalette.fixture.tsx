// The palette over a page, opened and closed with ⌘K the way the shell does; the request a row
// sends shows in `<body data-opened>`, a guide topic in `data-guide`. The sample vault's answers
// come from the test (the fake `wrenfold`).
import { useEffect, useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { matchKey } from '../../lib/keys.js';
import { onOpenRequest } from '../navigation/index.js';
import { CommandPalette } from './index.js';

function PaletteHost({ indexing }: { indexing: boolean }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!matchKey(event, { key: 'k', mod: true })) return;
      event.preventDefault();
      setOpen((now) => !now);
    };
    window.addEventListener('keydown', onKey);
    const stop = onOpenRequest((request) => {
      document.body.dataset.opened = JSON.stringify(request);
      return true;
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      stop();
    };
  }, []);
  return (
    <div className="flex h-full">
      <aside className="w-[220px] border-r border-border bg-surface p-4 text-secondary">Journal · Notes · People · Projects · Tasks</aside>
      <main className="flex-1 p-8">
        <h1 className="m-0 text-heading font-semibold">Monday, 2 November</h1>
        <p className="text-secondary">Press ⌘K to search the vault.</p>
      </main>
      {open && (
        <CommandPalette
          indexing={indexing}
          onClose={() => setOpen(false)}
          onGuide={(topic) => {
            document.body.dataset.guide = topic;
          }}
        />
      )}
      <Toaster />
    </div>
  );
}

export const fixtures: FixtureSet = {
  palette: () => <PaletteHost indexing={false} />,
  'palette-indexing': () => <PaletteHost indexing />,
};
