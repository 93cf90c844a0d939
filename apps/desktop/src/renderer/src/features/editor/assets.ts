// The two names the editor makes for images: the vault image URL the live preview loads a
// picture from, and the file name of an image pasted from the clipboard.

/** The scheme and host of the URL the host answers with a vault image. */
export const ASSET_URL_BASE = 'vault-asset://embed/';

/**
 * The vault image URL of a link target: the target percent-encoded as one URI component ("/"
 * included), then "?from=" and the note path encoded the same way when there is a note path.
 */
export function assetUrl(target: string, notePath: string | null): string {
  const from = notePath ? `?from=${encodeURIComponent(notePath)}` : '';
  return `${ASSET_URL_BASE}${encodeURIComponent(target)}${from}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The file extension for an image's media type: "jpg" for JPEG, "svg" for SVG, "png" when the type has no "/". */
function imageExtension(mimeType: string): string {
  if (mimeType === 'image/jpeg') return 'jpg';
  const slash = mimeType.indexOf('/');
  if (slash < 0) return 'png';
  return (
    mimeType
      .slice(slash + 1)
      .split('/')[0]
      ?.replace('+xml', '') ?? 'png'
  );
}

/**
 * The name of a pasted image: "image-YYYYMMDD-HHMMSS." in local time, then the extension from its
 * media type. Two pastes in one second get the same name; the host stores the second under the
 * next free one.
 */
export function pastedImageName(mimeType: string, time: Date): string {
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  const clock = `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
  return `image-${day}-${clock}.${imageExtension(mimeType)}`;
}
