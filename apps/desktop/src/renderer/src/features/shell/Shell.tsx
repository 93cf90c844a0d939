import { type ReactNode, useState } from 'react';
import { useLayout } from '../panes/index.js';
import { Sidebar, type SidebarProps } from './Sidebar.js';

/** The frame's inputs: the sidebar's (without its form, which the frame chooses) and the view. */
export interface ShellProps extends Omit<SidebarProps, 'overlay'> {
  children: ReactNode;
}

/**
 * The window frame while a vault is open: the docked sidebar when the layout shows it, then
 * the view. With the sidebar hidden, a strip along the left edge under the title bar brings
 * the sidebar up over the view while the pointer is on it; the view does not move.
 */
export function Shell({ children, ...sidebar }: ShellProps) {
  const { visible } = useLayout();
  const [overlay, setOverlay] = useState(false);
  const docked = visible.sidebar;
  // A docked sidebar ends the overlay, so that hiding the sidebar again does not bring it up unasked.
  if (docked && overlay) setOverlay(false);
  // The view keeps its place in the tree in either form, so hiding the sidebar keeps its state.
  return (
    <div className="relative flex h-full overflow-hidden bg-page text-primary">
      {docked && <Sidebar {...sidebar} />}
      <div data-shell-content className="flex min-w-0 flex-1 flex-col">
        {children}
      </div>
      {!docked && <div data-sidebar-edge className="absolute top-11 bottom-0 left-0 z-30 w-1.5" onPointerEnter={() => setOverlay(true)} />}
      {!docked && overlay && (
        <div className="absolute top-11 bottom-0 left-0 z-40 shadow-md" onPointerLeave={() => setOverlay(false)}>
          <Sidebar {...sidebar} overlay />
        </div>
      )}
    </div>
  );
}
