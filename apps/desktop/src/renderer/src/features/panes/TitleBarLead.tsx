import { SidebarToggle } from './SidebarToggle.js';

/**
 * The start of the first pane's header while the sidebar is hidden: room for the window's
 * own buttons, then a button that brings the sidebar back.
 */
export function TitleBarLead() {
  return (
    <div className="flex shrink-0 items-center">
      <div className="w-[70px] shrink-0" aria-hidden="true" />
      <SidebarToggle show />
    </div>
  );
}
