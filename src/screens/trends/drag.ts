/**
 * Dragging across the heat map: the grid captures the pointer, and every move inside the grid's
 * bounding box selects the selectable cell whose centre is nearest. Moves outside the box change
 * nothing. The drag ends when the grid loses the capture (release, cancel, or the grid leaving
 * the document), and its listeners go with it.
 */
import { listen } from '../../shell/lifecycle';
import { A } from './attrs';

interface Centre {
  key: string;
  x: number;
  y: number;
}

/** The nearest centre by squared distance; on a tie the first in document order. */
export function nearest(centres: readonly Centre[], x: number, y: number): Centre | null {
  let best: Centre | null = null;
  let bestDistance = Infinity;
  for (const centre of centres) {
    const dx = centre.x - x;
    const dy = centre.y - y;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = centre;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Starts a drag of `pointerId` over `grid` from the cell of `initial` (already selected by the
 * caller); `select` receives each newly reached day key.
 * Centres are measured once, relative to the grid, so a page scroll during the drag (a wheel,
 * say) keeps them right. Cost per move: one bounding box and a scan of the 126 centres.
 */
export function startDrag(
  grid: HTMLElement,
  pointerId: number,
  initial: string,
  select: (key: string) => void,
): void {
  const origin = grid.getBoundingClientRect();
  const centres: Centre[] = [];
  grid.querySelectorAll<HTMLElement>(`[${A.cell}]`).forEach((cell) => {
    const key = cell.getAttribute(A.cell);
    if (!key) return;
    const box = cell.getBoundingClientRect();
    centres.push({
      key,
      x: box.left + box.width / 2 - origin.left,
      y: box.top + box.height / 2 - origin.top,
    });
  });
  let last = initial;

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    const box = grid.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (x < box.left || x > box.right || y < box.top || y > box.bottom) return;
    const hit = nearest(centres, x - box.left, y - box.top);
    if (hit && hit.key !== last) {
      last = hit.key;
      select(hit.key);
    }
  };
  const onEnd = (event: PointerEvent): void => {
    if (event.pointerId === pointerId) end();
  };
  let removers: Array<() => void> = [];
  function end(): void {
    for (const remove of removers) remove();
    removers = [];
    try {
      if (grid.hasPointerCapture(pointerId)) grid.releasePointerCapture(pointerId);
    } catch {
      // the pointer is already gone
    }
  }

  try {
    grid.setPointerCapture(pointerId);
  } catch {
    // Not an active pointer (a synthetic event): no drag.
    return;
  }
  removers = [
    listen(grid, 'pointermove', onMove),
    listen(grid, 'lostpointercapture', onEnd),
    // Release and cancel end the drag even when the grid was redrawn away mid-drag.
    listen(window, 'pointerup', onEnd, true),
    listen(window, 'pointercancel', onEnd, true),
  ];
}
