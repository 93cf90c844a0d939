// A frame of panes for the browser tests, drawn from the layout: each pane marked with
// `data-pane`, with its resize handle, and the title bar's lead while the sidebar is hidden.
import type { FixtureSet } from '../../../test/fixture.js';
import { LayoutProvider, type ViewName, useLayout } from './LayoutProvider.js';
import { ResizeHandle } from './ResizeHandle.js';
import { TitleBarLead } from './TitleBarLead.js';

/**
 * `lead` decides whether the title bar's lead is drawn before the title; `Frame` sets it so that
 * at most one header carries it.
 */
function Header({ title, lead }: { title: string; lead: boolean }) {
  return (
    <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-3 text-title font-semibold">
      {lead && <TitleBarLead />}
      {title}
    </header>
  );
}

/**
 * Sidebar, list and details take their widths straight from the layout, so a test can compare a
 * pane's box with the stored number. The editor has no width of its own: it is drawn in every
 * state and fills what the others leave.
 */
function Frame() {
  const { layout, visible } = useLayout();
  // While the sidebar is hidden, the lead belongs to the leftmost pane: the list's header at 1000
  // px, the editor's at 879 px, where the list is gone too.
  const firstIsList = !visible.sidebar && visible.list;
  return (
    <div className="flex h-full overflow-hidden bg-page text-primary">
      {visible.sidebar && (
        <aside data-pane="sidebar" className="relative shrink-0 border-r border-border bg-surface" style={{ width: layout.widths.sidebar }}>
          <Header title="Wrenfold" lead={false} />
          <ResizeHandle pane="sidebar" side="right" />
        </aside>
      )}
      {visible.list && (
        <section data-pane="list" className="relative shrink-0 border-r border-border" style={{ width: layout.widths.list }}>
          <Header title="Notes" lead={firstIsList} />
          <ul className="p-2 text-body">
            <li className="rounded-sm bg-surface-selected px-2 py-1.5">Weekly plan</li>
            <li className="px-2 py-1.5 text-secondary">Reading list</li>
          </ul>
          <ResizeHandle pane="list" side="right" />
        </section>
      )}
      <main data-pane="editor" className="flex min-w-0 flex-1 flex-col">
        <Header title="Weekly plan" lead={!visible.sidebar && !visible.list} />
        <label className="m-4 flex flex-col gap-1 text-small text-muted">
          Text
          <textarea className="h-24 rounded-sm border border-border-strong bg-page p-2 text-body text-primary" />
        </label>
      </main>
      {visible.details && (
        <aside data-pane="details" className="relative shrink-0 border-l border-border bg-surface" style={{ width: layout.widths.details }}>
          <ResizeHandle pane="details" side="left" />
          <Header title="Details" lead={false} />
        </aside>
      )}
    </div>
  );
}

/**
 * Returns a component rather than an element. The provider has to wrap `Frame`, because
 * `useLayout` throws without one.
 */
const frame = (view: ViewName, hasList: boolean) => () => (
  <LayoutProvider view={view} hasList={hasList}>
    <Frame />
  </LayoutProvider>
);

/**
 * The keys are the names the tests pass to `openFixture`. The journal frame has no list, which
 * leaves room for the details already at 1200 px.
 */
export const fixtures: FixtureSet = { 'layout-notes': frame('notes', true), 'layout-journal': frame('journal', false) };
