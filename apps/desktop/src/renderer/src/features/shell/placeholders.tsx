// Stand-ins for the five views until their own features bring them: each shows its name and
// the last open request it took, takes its own kinds of request while its real view would,
// and carries the tour target its real view carries, so that the frame, the channel and the
// tour can be used end to end. views.tsx points at them; each goes when its view comes.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { formatJournalDate, today } from '../../lib/dates.js';
import { type OpenRequest, useOpenRequests } from '../navigation/index.js';
import { TitleBarLead, useLayout, type ViewName, type ViewProps } from '../panes/index.js';
import { useSettings } from '../settings/index.js';
import { NAV } from './nav.js';

function Placeholder({
  view,
  state,
  last,
  children,
  footer,
}: {
  view: ViewName;
  state: VaultState;
  last: OpenRequest | null;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  const { t } = useTranslation();
  const { visible } = useLayout();
  const entry = NAV.find((nav) => nav.id === view);
  const title = entry === undefined ? view : t(entry.labelKey);
  return (
    <section data-view={view} data-status={state.status} aria-label={title} className="flex h-full min-h-0 flex-col">
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
        {!visible.sidebar && <TitleBarLead />}
        <h1 className="min-w-0 truncate text-title font-semibold">{title}</h1>
      </header>
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-6">
        {children}
        <code data-last-request className="min-h-4 truncate font-mono text-small text-muted">
          {last === null ? '' : JSON.stringify(last)}
        </code>
      </div>
      {footer}
    </section>
  );
}

const isReady = (state: VaultState) => state.status === 'ready';

/** The Journal view's stand-in: today's heading in the chosen date format; takes requests also while loading. */
export function JournalPlaceholder({ state }: ViewProps) {
  const { t } = useTranslation();
  const { dateFormat } = useSettings();
  const withVault = state.status === 'ready' || state.status === 'loading';
  const last = useOpenRequests(['journal', 'journal-day', 'journal-jump', 'journal-add-task'], withVault);
  return (
    <Placeholder view="journal" state={state} last={last}>
      {withVault && (
        <h2 data-tour="journal-today" className="text-heading font-semibold">
          {formatJournalDate(t, today(), dateFormat)}
        </h2>
      )}
    </Placeholder>
  );
}

/** The Tasks view's stand-in: its footer bar carries the tour target while the vault is ready. */
export function TasksPlaceholder({ state }: ViewProps) {
  const ready = isReady(state);
  const last = useOpenRequests(['tasks'], ready);
  return (
    <Placeholder
      view="tasks"
      state={state}
      last={last}
      footer={ready && <footer data-tour="tasks" className="h-9 shrink-0 border-t border-border bg-surface" />}
    />
  );
}
