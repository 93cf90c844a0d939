// Menu templates turned into what the overlay draws: roles expanded to this platform's
// standard items, ids given to items that have none, accelerators shown as this platform
// writes them, and a lookup from the drawn key back to the item that was chosen.
import { formatAccelerator } from '../kit/accelerator.js';
import type { MenuItemTemplate, MenuRole, MenuTemplate } from '../types.js';
import type { DrawnMenuItem } from './overlay-protocol.js';

/** An item a drawn menu can answer: its id for `popupMenu`, and its template item (expanded roles included). */
export interface MenuChoice {
  id: string;
  item: MenuItemTemplate;
}

/** A template ready to draw, with the choices behind its keys. */
export interface DrawnMenu {
  items: DrawnMenuItem[];
  choices: Map<string, MenuChoice>;
  /** The accelerators of the menu's items that are keys in every window, by drawn key. */
  accelerators: { key: string; accelerator: string }[];
}

/** Labels and keys of the standard items a role stands for. */
function expandRole(role: MenuRole, appName: string): MenuItemTemplate {
  switch (role) {
    case 'appMenu':
      return { label: appName, submenu: [{ role: 'about' }, { type: 'separator' }, { role: 'quit' }] };
    case 'editMenu':
      return {
        label: 'Edit',
        submenu: [
          { role: 'undo' },
          { role: 'redo' },
          { type: 'separator' },
          { role: 'cut' },
          { role: 'copy' },
          { role: 'paste' },
          { role: 'selectAll' },
        ],
      };
    case 'windowMenu':
      return { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close' }] };
    case 'help':
      return { label: 'Help' };
    case 'about':
      return { label: `About ${appName}` };
    case 'quit':
      return { label: `Quit ${appName}`, accelerator: 'Control+Q' };
    case 'close':
      return { label: 'Close Window', accelerator: 'Control+W' };
    case 'minimize':
      return { label: 'Minimize', accelerator: 'Control+M' };
    // The page's own editing keys do these; the accelerators are only shown.
    case 'undo':
      return { label: 'Undo', accelerator: 'Control+Z', registerAccelerator: false };
    case 'redo':
      return { label: 'Redo', accelerator: 'Control+Shift+Z', registerAccelerator: false };
    case 'cut':
      return { label: 'Cut', accelerator: 'Control+X', registerAccelerator: false };
    case 'copy':
      return { label: 'Copy', accelerator: 'Control+C', registerAccelerator: false };
    case 'paste':
      return { label: 'Paste', accelerator: 'Control+V', registerAccelerator: false };
    case 'selectAll':
      return { label: 'Select All', accelerator: 'Control+A', registerAccelerator: false };
    case 'reload':
      return { label: 'Reload', accelerator: 'Control+R' };
    case 'toggleDevTools':
      // Developer tools cannot be opened in a window this platform drives.
      return { label: 'Toggle Developer Tools', enabled: false };
    case 'resetZoom':
      return { label: 'Actual Size', accelerator: 'Control+0' };
    case 'zoomIn':
      return { label: 'Zoom In', accelerator: 'Control+=' };
    case 'zoomOut':
      return { label: 'Zoom Out', accelerator: 'Control+-' };
    case 'togglefullscreen':
      return { label: 'Toggle Full Screen', accelerator: 'F11' };
  }
}

/** Draws a template: roles expanded, separators kept, every choosable item given a key. */
export function drawMenu(template: MenuTemplate, appName: string): DrawnMenu {
  const choices = new Map<string, MenuChoice>();
  const accelerators: { key: string; accelerator: string }[] = [];
  const draw = (items: MenuTemplate, prefix: string): DrawnMenuItem[] =>
    items.map((original, index) => {
      const key = `${prefix}${index}`;
      // A role's own fields come first; what the template gives wins over them.
      const item: MenuItemTemplate = original.role === undefined ? original : { ...expandRole(original.role, appName), ...original };
      const type = item.type ?? (item.submenu !== undefined ? 'submenu' : 'normal');
      const drawn: DrawnMenuItem = {
        key,
        type,
        label: item.label ?? '',
        checked: item.checked === true,
        enabled: item.enabled !== false,
        accelerator: item.accelerator === undefined ? '' : formatAccelerator(item.accelerator),
      };
      if (type === 'separator') return drawn;
      if (type === 'submenu') {
        drawn.submenu = draw(item.submenu ?? [], `${key}.`);
        return drawn;
      }
      choices.set(key, { id: item.id ?? key, item });
      if (item.accelerator !== undefined && item.registerAccelerator !== false && drawn.enabled) {
        accelerators.push({ key, accelerator: item.accelerator });
      }
      return drawn;
    });
  return { items: draw(template, ''), choices, accelerators };
}
