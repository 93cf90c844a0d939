// What live preview reads off link targets: labels, images and external addresses.
import type { Link } from '@wrenfold/core';

/** The image file extensions, without dots, that live preview draws as pictures. */
export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] as const;

/** How long an image that failed to load waits before its one retry, in ms. */
export const IMAGE_RETRY_MS = 1500;

/** The label of a wikilink: its alias, else the target's last segment with " › " and the heading. */
export function wikilinkLabel(link: Pick<Link, 'target' | 'heading' | 'alias'>): string {
  if (link.alias !== null && link.alias !== '') return link.alias;
  const segments = link.target.split('/');
  const name = segments[segments.length - 1] ?? link.target;
  return link.heading !== null && link.heading !== '' ? `${name} › ${link.heading}` : name;
}

/** Whether a target names an image file by its extension; a query or a fragment does not count. */
export function isImageTarget(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0] ?? '';
  const dot = path.lastIndexOf('.');
  if (dot < 0) return false;
  return (IMAGE_EXTENSIONS as readonly string[]).includes(path.slice(dot + 1).toLowerCase());
}

/** Whether a URL is an http or https address; blanks around it and letter case do not matter. */
export function isExternalUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The task marker a checkbox press makes of `marker`; null for anything but a marker. */
export function toggledTaskMarker(marker: string): string | null {
  if (marker === '[ ]') return '[x]';
  if (marker === '[x]' || marker === '[X]') return '[ ]';
  return null;
}
