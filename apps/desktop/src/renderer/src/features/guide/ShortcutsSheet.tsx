import { Keyboard } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CloseButton, Kbd } from '../../components/ui/index.js';
import { keepTabInside } from '../../lib/keepTabInside.js';
import { SHORTCUTS } from './shortcuts.js';

const CAP = 'h-[22px] min-w-[22px] px-1.5 text-[12px]';

/**
 * The dialog of every keyboard shortcut, by area, over a scrim. Escape (taken before any other
 * key handler of the page), the close button and a press on the scrim close it. It takes the
 * focus when it opens, keeps Tab inside, and gives the focus back when it closes.
 */
export function ShortcutsSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const close = useRef<HTMLButtonElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const before = document.activeElement;
    close.current?.focus();
    // Window level, capture phase: the sheet hears Escape before the palette or a view does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      onCloseRef.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press on the scrim closes the sheet; the keyboard has Escape and the close button
    <div
      data-layer="shortcuts"
      className="fixed inset-0 z-[60] bg-scrim"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('shortcuts.title')}
        // Tab and Shift+Tab go round the sheet's own stops.
        onKeyDown={(event) => keepTabInside(event.currentTarget, event)}
        className="absolute top-16 left-1/2 flex max-h-[calc(100vh-112px)] w-[860px] max-w-[calc(100vw-48px)] -translate-x-1/2 flex-col overflow-hidden rounded-md border border-border bg-surface-elevated text-primary shadow-md"
      >
        <header className="flex h-12 shrink-0 items-center gap-2 border-b border-border pr-2 pl-4">
          <Keyboard aria-hidden="true" className="size-4 text-secondary" />
          <h2 className="flex-1 text-title font-semibold">{t('shortcuts.title')}</h2>
          <CloseButton ref={close} label={t('shortcuts.close')} onClick={onClose} className="size-7 [&>svg]:size-4" />
        </header>
        {/* Focusable, so that the keyboard can scroll it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body the keyboard must reach */}
        <div tabIndex={0} className="min-h-0 flex-1 overflow-y-auto px-5 pt-4 pb-1 outline-offset-[-2px]">
          <div className="columns-1 gap-8 min-[720px]:columns-2 min-[1000px]:columns-3">
            {SHORTCUTS.map((group) => (
              <section key={group.id} aria-labelledby={`shortcuts-${group.id}`} className="mb-5 break-inside-avoid">
                <h3 id={`shortcuts-${group.id}`} className="mb-1.5 text-caption font-semibold tracking-wide text-muted uppercase">
                  {t(`shortcuts.group.${group.id}`)}
                </h3>
                <ul>
                  {group.items.map((item) => (
                    <li key={item.label} data-shortcut={item.label} className="flex min-h-8 items-center justify-between gap-3 py-0.5">
                      <span className="text-body text-primary">{t(`shortcuts.label.${item.label}`)}</span>
                      <span className="flex shrink-0 gap-1">
                        {item.keys.map((key) => (
                          <Kbd key={key} className={CAP}>
                            {key}
                          </Kbd>
                        ))}
                        {item.also !== undefined && (
                          <>
                            <span aria-hidden="true" className="self-center px-0.5 text-caption text-muted">
                              /
                            </span>
                            {item.also.map((key) => (
                              <Kbd key={`also-${key}`} className="h-[22px] min-w-[22px] px-1.5 text-[12px]">
                                {key}
                              </Kbd>
                            ))}
                          </>
                        )}
                      </span>
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
