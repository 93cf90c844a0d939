// The folder browser that the overlay draws for the folder picker and the save dialog. The host
// lists the folders; the browser asks it for a listing and draws the one it gets.
import type { FolderDialogRequest, FolderListing, OverlayAnswer } from '../overlay-protocol.js';
import { button, element } from './dom.js';

/** The folder picker and save dialog: a path field, the folder's subfolders, a new-folder button. */
export class FolderBrowser {
  /**
   * The overlay appends this to its scrim; the constructor fills it but puts nothing in the
   * document.
   */
  readonly card = element('div', 'card browser');
  private readonly pathField = element('input') as HTMLInputElement;
  private readonly nameField = element('input') as HTMLInputElement;
  private readonly list = element('div', 'list');
  private readonly error = element('div', 'error');
  private readonly acceptButton: HTMLButtonElement;
  private listing: FolderListing;
  /** The folder the path field shows instead of the listed one, until another listing comes. */
  private proposed: string | null;
  /**
   * In drawn order, with ".." first when the folder has a parent, so `selected` indexes this array
   * and not `listing.entries`.
   */
  private rows: { name: string; element: HTMLElement }[] = [];
  /**
   * -1 while no row is selected.
   */
  private selected = -1;
  private newFolderField: HTMLInputElement | null = null;

  constructor(
    private readonly request: FolderDialogRequest,
    private readonly answer: (answer: OverlayAnswer) => void,
  ) {
    this.listing = request.listing;
    // A requested folder that is not the listed one still shows in the path field. With folder
    // "/a/b" and a listing of "/a", the field reads "/a/b" above the rows of "/a", and Enter on
    // the untouched field accepts instead of asking for a listing.
    this.proposed = typeof request.folder === 'string' && request.folder !== request.listing.path ? request.folder : null;
    this.card.setAttribute('role', 'dialog');
    this.card.setAttribute('aria-modal', 'true');
    if (request.title !== '') this.card.append(element('p', 'title', request.title));
    const pathRow = element('div', 'field');
    this.pathField.setAttribute('aria-label', 'Folder');
    this.pathField.spellcheck = false;
    pathRow.append(this.pathField);
    this.list.tabIndex = 0;
    this.list.setAttribute('role', 'listbox');
    this.card.append(pathRow, this.list);
    // Outside save mode the name field stays detached, so it cannot hold the focus that `key`
    // compares against.
    if (request.mode === 'save') {
      const nameRow = element('div', 'field');
      const label = element('label', '', request.nameFieldLabel);
      this.nameField.value = request.name;
      this.nameField.spellcheck = false;
      this.nameField.setAttribute('aria-label', request.nameFieldLabel);
      nameRow.append(label, this.nameField);
      this.card.append(nameRow);
    }
    this.card.append(this.error);
    const buttons = element('div', 'buttons');
    if (request.createDirectory) {
      buttons.append(button('New Folder', '', () => this.startNewFolder()));
    }
    buttons.append(element('span', 'spacer'));
    buttons.append(button('Cancel', '', () => this.cancel()));
    this.acceptButton = button(request.buttonLabel, 'default', () => this.accept());
    buttons.append(this.acceptButton);
    this.card.append(buttons);
    // Reads `listing` and `proposed`, so both have to be set before this call.
    this.render();
  }

  /**
   * Call it once the card is in the document, since a detached element cannot take the focus.
   */
  focusStart(): void {
    (this.request.mode === 'save' ? this.nameField : this.list).focus();
    if (this.request.mode === 'save') this.nameField.select();
  }

  /**
   * An answer without a listing changes only the message: the rows, the selection and an open
   * new-folder field stay, so the user can try again from there.
   */
  update(listing: FolderListing | undefined, select: string | undefined, error: string | undefined): void {
    this.error.textContent = error ?? '';
    if (listing === undefined) return;
    this.listing = listing;
    this.proposed = null;
    this.newFolderField = null;
    this.render();
    // Searched after `render`, which rebuilds the rows. A name that is not among them gives -1,
    // which clears the selection.
    const index = select === undefined ? -1 : this.rows.findIndex((row) => row.name === select);
    this.select(index);
    if (select !== undefined) this.list.focus();
  }

  /**
   * Returns whether the key was used; the overlay then prevents its default action. False leaves
   * typing, caret movement and Tab to the browser.
   */
  key(event: KeyboardEvent, active: Element | null): boolean {
    if (event.key === 'Escape') {
      // Escape first drops an open new-folder field, and only without one cancels the dialog.
      if (this.newFolderField !== null) {
        this.newFolderField = null;
        this.render();
        this.list.focus();
      } else {
        this.cancel();
      }
      return true;
    }
    if (active === this.newFolderField && event.key === 'Enter') {
      this.answer({ op: 'create-folder', dialogId: this.request.dialogId, name: this.newFolderField?.value ?? '' });
      return true;
    }
    if (active === this.pathField && event.key === 'Enter') {
      const typed = this.pathField.value.trim();
      // Enter on the path already shown means "take this folder"; any other text asks the host to
      // list it.
      if (typed === '' || typed === (this.proposed ?? this.listing.path)) this.accept();
      else this.answer({ op: 'list-folder', dialogId: this.request.dialogId, path: typed });
      return true;
    }
    if (active === this.nameField && event.key === 'Enter') {
      this.accept();
      return true;
    }
    if (active === this.list) {
      switch (event.key) {
        case 'ArrowDown':
          // Stops at the ends instead of wrapping: with three rows, 2 stays 2, since min(3, 2) is
          // 2, and from no selection -1 becomes 0.
          this.select(Math.min(this.selected + 1, this.rows.length - 1));
          return true;
        case 'ArrowUp':
          this.select(Math.max(this.selected - 1, 0));
          return true;
        case 'Enter': {
          const row = this.rows[this.selected];
          // With no row selected, Enter accepts the listed folder; on a selected row it opens that
          // folder.
          if (row === undefined) this.accept();
          else this.open(row.name);
          return true;
        }
        case 'Backspace':
          if (this.listing.hasParent) this.open('..');
          return true;
      }
    }
    // Enter and Space on a button are left to the browser, whose activation click is trusted.
    return false;
  }

  private render(): void {
    this.pathField.value = this.proposed ?? this.listing.path;
    this.list.replaceChildren();
    const names = this.listing.hasParent ? ['..', ...this.listing.entries] : [...this.listing.entries];
    this.rows = names.map((name, index) => {
      const row = element('div', 'item');
      row.setAttribute('role', 'option');
      row.append(element('span', 'mark', name === '..' ? '↑' : '▸'), element('span', 'label', name === '..' ? 'Parent folder' : name));
      row.addEventListener('click', (event) => {
        if (event.isTrusted) this.select(index);
      });
      row.addEventListener('dblclick', (event) => {
        if (event.isTrusted) this.open(name);
      });
      this.list.append(row);
      return { name, element: row };
    });
    // The old index belonged to the replaced rows.
    this.selected = -1;
    if (this.newFolderField !== null) this.list.append(this.newFolderField);
  }

  private select(index: number): void {
    this.selected = index;
    for (const [rowIndex, row] of this.rows.entries()) row.element.classList.toggle('selected', rowIndex === index);
    this.rows[index]?.element.scrollIntoView({ block: 'nearest' });
  }

  private open(name: string): void {
    // The row's bare name or ".." goes out as the path, so it is relative to the listed folder.
    // The rows change only when `update` gets the new listing.
    this.answer({ op: 'list-folder', dialogId: this.request.dialogId, path: name });
  }

  private startNewFolder(): void {
    const field = element('input') as HTMLInputElement;
    field.value = 'New Folder';
    field.setAttribute('aria-label', 'New folder name');
    // Kept so that `key` can read its value on Enter and drop it on Escape.
    this.newFolderField = field;
    this.list.append(field);
    field.focus();
    field.select();
  }

  private accept(): void {
    if (this.request.mode === 'save') {
      const name = this.nameField.value.trim();
      // A blank name sends no answer, so the dialog stays open with the focus on the field to
      // fill.
      if (name === '') {
        this.nameField.focus();
        return;
      }
      this.answer({ op: 'folder-result', dialogId: this.request.dialogId, accept: true, entry: null, name });
      return;
    }
    const row = this.rows[this.selected];
    // The parent row is for moving about, not for choosing: with ".." or nothing selected the
    // entry is null, and only a subfolder's row is sent by name.
    const entry = row === undefined || row.name === '..' ? null : row.name;
    this.answer({ op: 'folder-result', dialogId: this.request.dialogId, accept: true, entry, name: null });
  }

  private cancel(): void {
    this.answer({ op: 'folder-result', dialogId: this.request.dialogId, accept: false, entry: null, name: null });
  }
}
