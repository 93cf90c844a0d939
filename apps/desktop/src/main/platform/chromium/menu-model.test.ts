/*
 * Checks drawMenu on small templates: how a role's fields merge with the template's own, which
 * keys lead back to which ids, and which accelerators are handed on as keys. Each test draws
 * afresh and looks at one part of the result, so nothing passes between them.
 */
import { describe, expect, test } from 'vitest';
import { drawMenu } from './menu-model.js';

describe('drawn menus', () => {
  test('roles become this platform’s items, and what the template gives wins', () => {
    const { items } = drawMenu([{ role: 'editMenu' }, { role: 'quit', label: 'Leave' }, { role: 'toggleDevTools' }], 'Wrenfold');
    expect(items[0]).toMatchObject({ type: 'submenu', label: 'Edit' });
    // The empty label is the separator, which has none of its own.
    expect(items[0]?.submenu?.map((item) => item.label)).toEqual(['Undo', 'Redo', '', 'Cut', 'Copy', 'Paste', 'Select All']);
    expect(items[1]).toMatchObject({ label: 'Leave', accelerator: 'Ctrl+Q' });
    expect(items[2]).toMatchObject({ enabled: false });
  });

  test('choices answer the item id, or a key of their place when there is none', () => {
    const { choices } = drawMenu([{ label: 'File', submenu: [{ id: 'open', label: 'Open' }, { label: 'Anonymous' }] }], 'Wrenfold');
    expect([...choices].map(([key, choice]) => [key, choice.id])).toEqual([
      ['0.0', 'open'],
      ['0.1', '0.1'],
    ]);
  });

  test('only enabled items with a registered accelerator become keys', () => {
    const { accelerators } = drawMenu(
      [
        { id: 'a', accelerator: 'CommandOrControl+O' },
        { id: 'b', accelerator: 'Command+/', registerAccelerator: false },
        { id: 'c', accelerator: 'Control+K', enabled: false },
        { role: 'copy' },
      ],
      'Wrenfold',
    );
    // Item "c" drops out as disabled, "b" and the expanded copy role through registerAccelerator
    // false.
    expect(accelerators).toEqual([{ key: '0', accelerator: 'CommandOrControl+O' }]);
  });
});
