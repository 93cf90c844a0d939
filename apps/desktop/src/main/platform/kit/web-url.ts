// The one rule for handing a URL to the system browser.

/** True when the text parses as a URL whose scheme is http or https; never throws. */
export function isWebUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
