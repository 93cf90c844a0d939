// Note editors for the browser tests, over the test host's vault. `?notes=` lists what each
// editor shows, comma-separated: a vault path, "draft" or "journal:YYYY-MM-DD". Each editor's
// section carries its save status in `data-status`; `globalThis.editors` hands the tests each
// editor's controls, view and target switch by its place in the list.
import { EditorView } from '@codemirror/view';
import { useEffect, useRef, useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { useLinkableFiles } from '../notes/index.js';
import { type EditorControls, type EditorTarget, NoteEditor, type NoteSaveState } from './index.js';
import { answerFlushRequests } from './registry.js';

/** What a test reaches of one editor. */
export interface FixtureEditor {
  controls: { current: EditorControls | null };
  view(): EditorView | null;
  show(target: EditorTarget): void;
  opened: string[];
}

declare global {
  var editors: FixtureEditor[] | undefined;
}

function targetOf(spec: string, id: number): EditorTarget {
  if (spec === 'draft') return { kind: 'draft', id };
  if (spec.startsWith('journal:')) return { kind: 'journal-draft', date: spec.slice('journal:'.length) };
  return { kind: 'note', relPath: spec, mtimeMs: null };
}

function FixtureNoteEditor({ spec, place }: { spec: string; place: number }) {
  const [target, setTarget] = useState<EditorTarget>(() => targetOf(spec, place));
  const [state, setState] = useState<NoteSaveState | null>(null);
  const controls = useRef<EditorControls | null>(null);
  const section = useRef<HTMLElement>(null);
  const files = useLinkableFiles(state?.savedAt ?? 0);
  const opened = useRef<string[]>([]);
  useEffect(() => {
    const editors = (globalThis.editors ??= []);
    editors[place] = {
      controls,
      view: () => {
        const dom = section.current?.querySelector<HTMLElement>('.cm-editor');
        return dom ? EditorView.findFromDOM(dom) : null;
      },
      show: setTarget,
      opened: opened.current,
    };
  }, [place]);
  return (
    <section
      ref={section}
      data-place={place}
      data-status={state?.status ?? ''}
      data-files={files.length}
      className="mx-auto max-w-[720px] px-10 py-6"
    >
      <NoteEditor
        target={target}
        onState={setState}
        onCreated={(relPath) => setTarget({ kind: 'note', relPath, mtimeMs: null })}
        onRenamed={(_from, to) => setTarget({ kind: 'note', relPath: to, mtimeMs: null })}
        files={files}
        onOpenNote={(relPath) => opened.current.push(relPath)}
        onOpenMissing={(title) => opened.current.push(`missing:${title}`)}
        controls={controls}
        compact={place > 0}
      />
    </section>
  );
}

function Editors() {
  useEffect(() => answerFlushRequests((listener) => globalThis.wrenfold?.onFlushRequest(listener) ?? (() => undefined)), []);
  const specs = (new URLSearchParams(location.search).get('notes') ?? 'notes/a.md').split(',');
  return (
    <main className="h-screen overflow-auto bg-page">
      {specs.map((spec, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an editor's place in the list is part of its identity
        <FixtureNoteEditor key={`${place}:${spec}`} spec={spec} place={place} />
      ))}
      <Toaster />
    </main>
  );
}

export const fixtures: FixtureSet = {
  'note-editor': () => <Editors />,
};
