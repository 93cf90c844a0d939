/*
 * Draws the screen shown while no vault is open and starts a vault action from a click or a
 * shortcut. Buttons and keys share the same action functions, so both routes behave alike. The
 * actions return nothing to the screen: it keeps no state of its own, and takes the recent vaults
 * from its caller. One effect, run when the screen mounts, sets the focus and listens for the keys
 * until the screen goes away.
 */
import { BookOpen, Compass, Folder, FolderOpen, FolderPlus, Lock } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { RichText } from '../../i18n/index.js';
import { vaultName } from '../../lib/format.js';
import { type KeyChord, matchKey } from '../../lib/keys.js';
import { createSampleVault, createVault, DragStrip, openRecentVault, openVault } from '../vault/index.js';
import { Choice } from './Choice.js';

/** The welcome screen's keys, listened to on the whole window while it is shown. */
const WELCOME_KEYS: readonly { chord: KeyChord; act: () => void }[] = [
  { chord: { key: 'n', mod: true, shift: true }, act: createSampleVault },
  { chord: { key: 'o', mod: true }, act: openVault },
  { chord: { key: 'n', mod: true }, act: createVault },
];

/**
 * The screen while no vault is open: open a folder, create a vault, try the sample vault,
 * and the recent vaults (newest first) when there are any. The first choice has the focus
 * each time the screen comes up.
 */
export function Welcome({ recentVaults }: { recentVaults: readonly string[] }) {
  const { t } = useTranslation();
  // Handed to the first `Choice`, which puts it on its button element.
  const first = useRef<HTMLButtonElement>(null);

  // The empty dependency list is sound because the effect uses only the ref and module-level
  // values, so nothing in it can go stale. It also keeps a later render, such as one with a new
  // recent list, from pulling the focus back to the first choice.
  useEffect(() => {
    // React attaches refs before it runs effects, so the button is there by now.
    first.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // `find` stops at the first match, so one key press starts at most one action. Ctrl+Shift+N
      // meets the sample vault's entry first and never gets to the plain Ctrl+N entry.
      const handled = WELCOME_KEYS.find(({ chord }) => matchKey(event, chord));
      // Other keys leave here untouched, so Tab, Enter and Space still work on the buttons.
      if (handled === undefined) return;
      // Keeps the browser from also acting on the shortcut.
      event.preventDefault();
      handled.act();
    };
    window.addEventListener('keydown', onKeyDown);
    // Needs the same function object that was added. Without this the shortcuts would go on
    // working after the screen has gone, and each new mount would add another listener.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Recent vaults appear in the order given and are keyed by path, so a path should occur only
  // once in the list. An empty list drops the whole section, heading included. The create text
  // goes through `RichText` because its path is drawn in monospace.
  return (
    <main className="flex h-full flex-col bg-page text-primary">
      <DragStrip />
      <div className="flex-1 overflow-auto px-6 pb-10">
        <div className="mx-auto flex w-full max-w-[480px] flex-col gap-6 pt-6">
          <header className="flex flex-col items-start gap-2">
            <BookOpen aria-hidden="true" className="mb-1 size-9 text-accent" strokeWidth={1.5} />
            <h1 className="text-heading font-semibold">{t('welcome.title')}</h1>
            <p className="text-body text-secondary">{t('welcome.body')}</p>
          </header>

          <div className="flex flex-col gap-2">
            <Choice
              ref={first}
              icon={<FolderOpen />}
              title={t('welcome.open.title')}
              body={t('welcome.open.body')}
              shortcut={t('welcome.open.shortcut')}
              onChoose={openVault}
            />
            <Choice
              icon={<FolderPlus />}
              title={t('welcome.create.title')}
              body={<RichText i18nKey="welcome.create.body" values={{ path: t('welcome.create.path') }} />}
              shortcut={t('welcome.create.shortcut')}
              onChoose={createVault}
            />
            <Choice
              icon={<Compass />}
              title={t('welcome.sample.title')}
              body={t('welcome.sample.body')}
              shortcut={t('welcome.sample.shortcut')}
              onChoose={createSampleVault}
            />
          </div>

          {recentVaults.length > 0 && (
            <section aria-labelledby="welcome-recent" className="flex flex-col gap-1">
              <h2 id="welcome-recent" className="px-1 text-caption font-semibold tracking-wide text-muted uppercase">
                {t('welcome.recent')}
              </h2>
              <ul className="flex flex-col">
                {recentVaults.map((path) => (
                  <li key={path}>
                    <button
                      type="button"
                      title={path}
                      aria-label={vaultName(path)}
                      onClick={() => openRecentVault(path)}
                      className="flex h-9 w-full cursor-default items-center gap-2.5 rounded-sm px-2 text-left hover:bg-surface-hover"
                    >
                      <Folder aria-hidden="true" className="size-4 shrink-0 text-muted" />
                      <span className="max-w-[45%] shrink-0 truncate text-body font-medium text-primary">{vaultName(path)}</span>
                      <span className="min-w-0 flex-1 truncate font-mono text-caption text-muted">{path}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <p className="flex items-center gap-2 px-1 text-small text-muted">
            <Lock aria-hidden="true" className="size-3.5 shrink-0" />
            {t('welcome.privacy')}
          </p>
        </div>
      </div>
    </main>
  );
}
