// The page's light or dark look, following the system's appearance live.

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * Puts exactly one of "theme-dark" and "theme-light" on <html> from the system's appearance,
 * and again on every change of it; answers the function that stops following.
 */
export function followSystemTheme(root: HTMLElement = document.documentElement): () => void {
  const query = window.matchMedia(DARK_QUERY);
  const apply = () => {
    root.classList.toggle('theme-dark', query.matches);
    root.classList.toggle('theme-light', !query.matches);
  };
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}
