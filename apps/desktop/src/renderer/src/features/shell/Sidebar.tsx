import { Search } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { IndexProgress } from '../../../../shared/bridge-types.js';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { vaultName } from '../../lib/format.js';
import { IndexingFooter } from './IndexingFooter.js';
import { useLayout, type ViewName } from '../panes/index.js';
import { NAV } from './nav.js';
import { PinnedProjects } from './PinnedProjects.js';
import { ResizeHandle } from '../panes/index.js';
import { SidebarToggle } from '../panes/index.js';
import { TodayCount } from './TodayCount.js';
import { VaultFooter } from './VaultFooter.js';

/** What the sidebar shows; the docked and the overlay sidebar get the same record. */
export interface SidebarProps {
  /** The open vault's folder. */
  vaultPath: string;
  /** Show the indexing footer instead of the vault footer. */
  indexing: boolean;
  /** The running index's progress, if any. */
  progress?: IndexProgress | null;
  /** The index snapshot's revision; none while loading or after an index failure. */
  revision?: number;
  /** Opens the command palette. */
  onSearch: () => void;
  /** The view whose entry is marked as the current page. */
  view: ViewName;
  /** Switches to a view. */
  onNavigate: (view: ViewName) => void;
  /** The overlay form: no title-bar strip and no resize edge. Default false. */
  overlay?: boolean;
}

const ROW = 'flex h-7 w-full min-w-0 items-center gap-2 rounded-sm px-2 text-left text-body';

/**
 * The sidebar at the layout's sidebar width: the search button, the views with today's task
 * count beside Tasks, the pinned projects, and the indexing or the vault footer.
 */
export function Sidebar({ vaultPath, indexing, progress, revision, onSearch, view, onNavigate, overlay = false }: SidebarProps) {
  const { t } = useTranslation();
  const { layout } = useLayout();
  const name = vaultName(vaultPath);
  return (
    <nav
      aria-label={t('sidebar.label')}
      data-pane="sidebar"
      data-overlay={overlay ? '' : undefined}
      className="relative flex h-full shrink-0 flex-col border-r border-border bg-surface"
      style={{ width: layout.widths.sidebar }}
    >
      {overlay ? (
        <div className="h-2 shrink-0" />
      ) : (
        <div className="flex h-11 shrink-0 items-center justify-end px-2 [-webkit-app-region:drag]">
          <SidebarToggle show={false} />
        </div>
      )}
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto px-2 pb-2">
        <button
          type="button"
          data-tour="search"
          className={cn(ROW, 'mb-2 border border-border bg-page text-muted hover:border-border-strong hover:text-secondary')}
          onClick={onSearch}
        >
          <Search aria-hidden="true" className="size-4 shrink-0" />
          <span className="min-w-0 flex-1 truncate">{t('sidebar.search')}</span>
          <Kbd>{t('sidebar.searchKeys')}</Kbd>
        </button>
        <ul className="flex flex-col gap-px">
          {NAV.map(({ id, labelKey, icon: Icon }) => {
            const current = id === view;
            return (
              <li key={id}>
                <button
                  type="button"
                  aria-current={current ? 'page' : undefined}
                  data-nav={id}
                  className={cn(
                    ROW,
                    current ? 'bg-surface-selected font-medium text-primary' : 'text-secondary hover:bg-surface-hover hover:text-primary',
                  )}
                  onClick={() => onNavigate(id)}
                >
                  <Icon aria-hidden="true" className={cn('size-4 shrink-0', current ? 'text-accent' : 'text-muted')} />
                  <span className="min-w-0 truncate">{t(labelKey)}</span>
                  {id === 'tasks' && revision !== undefined && <TodayCount revision={revision} />}
                </button>
              </li>
            );
          })}
        </ul>
        {revision !== undefined && <PinnedProjects revision={revision} />}
      </div>
      <div className="shrink-0 border-t border-border">
        {indexing ? <IndexingFooter vaultName={name} progress={progress} /> : <VaultFooter vaultName={name} vaultPath={vaultPath} />}
      </div>
      {!overlay && <ResizeHandle pane="sidebar" side="right" />}
    </nav>
  );
}
