// The main window's page until the app's frame takes its place: the vault state as the host
// pushes it (status, path, note count, progress, an error with Retry), and on "no-vault" a
// welcome with the two ways in and the recent vaults. The state's status is on the root as
// `data-vault-status`, for tests to wait on.
import { useTranslation } from 'react-i18next';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { Button } from '../../components/ui/index.js';
import { bridge } from '../../lib/bridge.js';
import { useHostValue } from '../../lib/useHostValue.js';

/** The last "/"-segment of a vault path: the name the screens call a vault by. */
function vaultName(vaultPath: string): string {
  return vaultPath.split('/').filter(Boolean).pop() ?? vaultPath;
}

/** Starts a host operation whose outcome arrives as the next vault state; a failure has nothing to add. */
function run(operation: () => Promise<unknown>): void {
  operation().catch(() => undefined);
}

export function VaultStatusPage() {
  const state = useHostValue<VaultState | null>(
    null,
    () => bridge.getVaultState(),
    (listener) => bridge.onVaultStateChanged(listener),
  );
  return (
    <main
      data-vault-status={state?.status ?? 'unknown'}
      className="mx-auto flex min-h-screen max-w-xl flex-col justify-center gap-4 bg-page p-8 text-primary"
    >
      {state?.status === 'no-vault' && <WelcomePanel recentVaults={state.recentVaults} />}
      {state !== null && state.status !== 'no-vault' && <VaultPanel state={state} />}
    </main>
  );
}

function WelcomePanel({ recentVaults }: { recentVaults: string[] }) {
  const { t } = useTranslation();
  return (
    <>
      <h1 className="text-heading font-semibold">{t('welcome.title')}</h1>
      <p className="text-secondary">{t('welcome.body')}</p>
      <div className="flex gap-2">
        <Button onClick={() => run(() => bridge.openVault())}>{t('native.menuOpenFolder')}</Button>
        <Button variant="primary" onClick={() => run(() => bridge.createSampleVault())}>
          {t('native.menuSampleVault')}
        </Button>
      </div>
      {recentVaults.length > 0 && (
        <section aria-label={t('welcome.recent')} className="flex flex-col gap-1">
          <h2 className="text-small font-medium text-muted">{t('welcome.recent')}</h2>
          {recentVaults.map((path) => (
            <button
              key={path}
              type="button"
              title={path}
              className="text-left text-accent-text hover:underline"
              onClick={() => run(() => bridge.openRecentVault(path))}
            >
              {vaultName(path)} <span className="text-small text-muted">{path}</span>
            </button>
          ))}
        </section>
      )}
    </>
  );
}

function VaultPanel({ state }: { state: Exclude<VaultState, { status: 'no-vault' }> }) {
  const { t } = useTranslation();
  const name = state.vaultPath === null ? '' : vaultName(state.vaultPath);
  const progress = state.status === 'loading' || (state.status === 'ready' && state.indexing) ? state.progress : null;
  return (
    <>
      <h1 className="text-heading font-semibold">{name}</h1>
      <p className="font-mono text-small text-muted" data-vault-path>
        {state.vaultPath}
      </p>
      {state.status === 'loading' && <p>{t('notes.firstRead.title', { vaultName: name })}</p>}
      {state.status === 'ready' && (
        <p>
          {t('sidebar.notes')}: <span data-note-count>{state.snapshot.noteCount}</span>
        </p>
      )}
      {progress !== null && (
        <p role="status">
          {t('sidebar.indexing', { vaultName: name })} · {t('sidebar.progressFiles', { done: progress.done, total: progress.total })}
        </p>
      )}
      {state.status === 'error' && (
        <div role="alert" className="flex flex-col items-start gap-2">
          <p className="font-medium">
            {state.error === 'vault-missing' ? t('vaultMissing.title', { vaultName: name }) : t('notes.indexFailed.title')}
          </p>
          <p className="text-secondary">
            {state.error === 'vault-missing' ? t('vaultMissing.body') : t('notes.indexFailed.body', { detail: state.detail ?? '' })}
          </p>
          <Button onClick={() => run(() => bridge.retryVault())}>{t('vaultMissing.retry')}</Button>
        </div>
      )}
    </>
  );
}
