import { type PointerEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../lib/cn.js';
import type { Pane } from './layout.js';
import { useLayout } from './LayoutProvider.js';

/**
 * The grip on a pane's edge: a 6 px strip centred on the edge, over the content. Dragging it
 * sets the pane's width (within its limits); a double-click restores the default width.
 * Place it inside the pane, which must be positioned.
 */
export function ResizeHandle({ pane, side }: { pane: Pane; side: 'left' | 'right' }) {
  const { t } = useTranslation();
  const { layout, setWidth, resetWidth } = useLayout();
  const drag = useRef<{ x: number; width: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    event.preventDefault();
    drag.current = { x: event.clientX, width: layout.widths[pane] };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null) return;
    const moved = event.clientX - start.x;
    setWidth(pane, side === 'right' ? start.width + moved : start.width - moved);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  return (
    // A pointer grip: from the keyboard the layout keys change what shows.
    // biome-ignore lint/a11y/useSemanticElements: a draggable grip that takes pointer capture, which an <hr> is not
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={t('layout.resize')}
      data-resize={pane}
      className={cn(
        'absolute top-0 bottom-0 z-10 w-1.5 cursor-col-resize touch-none [-webkit-app-region:no-drag]',
        side === 'right' ? '-right-[3px]' : '-left-[3px]',
      )}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() => resetWidth(pane)}
    />
  );
}
