// The widgets live preview draws in place of syntax. Each puts note text into the page only
// as text nodes, and widgets that compare equal keep the element already drawn.
import { type EditorView, WidgetType } from '@codemirror/view';
import { PREVIEW_CLASS as C } from './classes.js';
import { IMAGE_RETRY_MS } from './links.js';
import { toggleTaskAt } from './toggle.js';
import { isoDate } from '../../../lib/dates.js';

const SVG = 'http://www.w3.org/2000/svg';

/** The check mark of a checked box: a tick on a 24 × 24 grid, in the box's text colour. */
function checkMark(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const tick = document.createElementNS(SVG, 'polyline');
  for (const [name, value] of [
    ['points', '20 6 9 17 4 12'],
    ['fill', 'none'],
    ['stroke', 'currentColor'],
    ['stroke-width', '3'],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
  ]) {
    tick.setAttribute(name as string, value as string);
  }
  svg.append(tick);
  return svg;
}

/** A task's checkbox; a press of the primary button toggles its line. */
export class CheckboxWidget extends WidgetType {
  constructor(
    readonly checked: boolean,
    readonly title: string | null,
  ) {
    super();
  }

  override eq(other: CheckboxWidget): boolean {
    return other.checked === this.checked && other.title === this.title;
  }

  toDOM(view: EditorView): HTMLElement {
    const box = document.createElement('span');
    box.className = this.checked ? `${C.checkbox} ${C.checkboxChecked}` : C.checkbox;
    box.setAttribute('role', 'checkbox');
    box.setAttribute('aria-checked', String(this.checked));
    if (this.checked) box.append(checkMark());
    if (this.title !== null) box.title = this.title;
    box.addEventListener('mousedown', (event) => {
      // No press on the box moves the caret, and only the primary button writes: a right or
      // middle press must not tick a task.
      event.preventDefault();
      if (event.button !== 0) return;
      const spec = toggleTaskAt(view.state, view.posAtDOM(box), isoDate(new Date()));
      if (spec !== null) view.dispatch(spec);
    });
    return box;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** A wikilink's label, or an @ mention's pill; presses reach the editor's link handling. */
export class WikilinkWidget extends WidgetType {
  constructor(
    readonly label: string,
    readonly target: string,
    readonly resolved: boolean,
    readonly mention: boolean,
  ) {
    super();
  }

  override eq(other: WikilinkWidget): boolean {
    return other.label === this.label && other.target === this.target && other.resolved === this.resolved && other.mention === this.mention;
  }

  toDOM(): HTMLElement {
    const span = document.createElement('span');
    span.dataset.linkTarget = this.target;
    span.dataset.linkKind = 'wiki';
    if (this.mention) {
      span.className = `${C.link} ${C.mention}`;
      const sign = document.createElement('span');
      sign.className = C.mentionSign;
      sign.textContent = '@';
      span.append(sign, document.createTextNode(this.label));
    } else {
      span.className = this.resolved ? C.link : `${C.link} ${C.unresolved}`;
      span.textContent = this.label;
    }
    return span;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

/** A URL with "retry=1" added to its query. */
export function retryUrl(src: string): string {
  return `${src}${src.includes('?') ? '&' : '?'}retry=1`;
}

/** An image block: loads once more after a pause when it fails, then shows the missing text. */
export class ImageWidget extends WidgetType {
  constructor(
    readonly src: string,
    readonly alt: string,
    readonly missingLabel: string,
  ) {
    super();
  }

  override eq(other: ImageWidget): boolean {
    return other.src === this.src && other.alt === this.alt;
  }

  toDOM(): HTMLElement {
    const block = document.createElement('span');
    block.className = C.image;
    block.dataset.image = 'loading';
    const picture = document.createElement('img');
    picture.alt = this.alt;
    picture.draggable = false;
    let retried = false;
    picture.addEventListener('load', () => {
      block.dataset.image = 'loaded';
    });
    picture.addEventListener('error', () => {
      if (!retried) {
        retried = true;
        block.dataset.image = 'retrying';
        setTimeout(() => {
          picture.src = retryUrl(this.src);
        }, IMAGE_RETRY_MS);
        return;
      }
      block.dataset.image = 'missing';
      block.classList.add(C.imageMissing);
      block.replaceChildren(document.createTextNode(`${this.missingLabel} ${this.alt}`));
    });
    picture.src = this.src;
    block.append(picture);
    return block;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** The bullet of a list item. */
export class BulletWidget extends WidgetType {
  override eq(): boolean {
    return true;
  }

  toDOM(): HTMLElement {
    const bullet = document.createElement('span');
    bullet.className = C.bullet;
    bullet.textContent = '•';
    return bullet;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** A horizontal rule: an empty element drawn as a thin line across the text. */
export class HrWidget extends WidgetType {
  override eq(): boolean {
    return true;
  }

  toDOM(): HTMLElement {
    const rule = document.createElement('span');
    rule.className = C.hr;
    return rule;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** The note's meta row: the editor's own element, moved in and out, never copied. */
export class MetaWidget extends WidgetType {
  constructor(readonly element: HTMLElement) {
    super();
  }

  override eq(other: MetaWidget): boolean {
    return other.element === this.element;
  }

  toDOM(): HTMLElement {
    return this.element;
  }

  override ignoreEvent(): boolean {
    return true;
  }

  override destroy(): void {
    // The element belongs to the editor, which draws into it again the next time.
  }
}
