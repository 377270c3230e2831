// Dragging a colour's tiles from a source to a rack or the floor, with a finger or a mouse. A press
// that moves a few pixels picks the colour up (as a tap would) and carries a copy of its tiles
// under the pointer; the drop target beneath is marked while the tiles hover over it, and letting
// go there acts exactly as a tap on that target would: a lit one places, an unlit one refuses and
// says why. A press that does not move stays a tap, so tap-then-tap plays as before.
//
// The drag works on the page directly (no redraw per pointer move): the session changes only when
// the colour is picked up and when it is placed.

import type { PointerEvent as ReactPointerEvent } from 'react';
import './tile-drag.css';

/** How far a press must move, in CSS pixels, before it is a drag and no longer a tap. */
export const DRAG_THRESHOLD = 8;
/** After a drop, the click the browser sends to where the press began is not a tap. */
const CLICK_AFTER_DROP_MS = 400;

export interface DragFrom {
  /** Whether the session already holds this source's colour. */
  picked: () => boolean;
  /** Picks the colour up. */
  pick: () => void;
  /** The drawn tiles of the colour, copied under the pointer. */
  tiles: () => readonly Element[];
}

/** The drop target under a point of the page, if any. */
export function dropTargetAt(doc: Document, x: number, y: number): HTMLElement | null {
  const hit = doc.elementFromPoint(x, y);
  return hit instanceof Element ? hit.closest<HTMLElement>('.drop-target') : null;
}

function makeGhost(doc: Document, tiles: readonly Element[]): HTMLElement {
  const ghost = doc.createElement('div');
  ghost.className = 'tile-drag-ghost';
  ghost.setAttribute('aria-hidden', 'true');
  ghost.dataset.testid = 'tile-drag-ghost';
  const row = doc.createElement('div');
  row.className = 'tile-drag-ghost-row';
  for (const t of tiles) {
    const copy = t.cloneNode(true);
    if (copy instanceof HTMLElement) {
      copy.style.transform = 'none';
      copy.removeAttribute('data-testid');
      row.appendChild(copy);
    }
  }
  ghost.appendChild(row);
  doc.body.appendChild(ghost);
  return ghost;
}

function swallowNextClick(win: Window): void {
  const until = performance.now() + CLICK_AFTER_DROP_MS;
  const swallow = (e: MouseEvent): void => {
    win.removeEventListener('click', swallow, true);
    if (performance.now() > until) return;
    e.stopPropagation();
    e.preventDefault();
  };
  win.addEventListener('click', swallow, true);
  win.setTimeout(() => win.removeEventListener('click', swallow, true), CLICK_AFTER_DROP_MS);
}

/** Follows one press on a source's tile until it ends: a tap, a drop or a cancel. */
export function beginTileDrag(e: ReactPointerEvent<HTMLElement>, from: DragFrom): void {
  if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
  const doc = e.currentTarget.ownerDocument;
  const win = doc.defaultView;
  if (!win) return;
  const id = e.pointerId;
  const x0 = e.clientX;
  const y0 = e.clientY;
  let ghost: HTMLElement | null = null;
  let over: HTMLElement | null = null;

  const hover = (target: HTMLElement | null): void => {
    if (target === over) return;
    over?.removeAttribute('data-over');
    target?.setAttribute('data-over', 'true');
    over = target;
  };
  const move = (ev: PointerEvent): void => {
    if (ev.pointerId !== id) return;
    if (ghost === null) {
      if (Math.hypot(ev.clientX - x0, ev.clientY - y0) < DRAG_THRESHOLD) return;
      if (!from.picked()) from.pick();
      if (!from.picked()) {
        // The session refused the pick (not this seat's turn, tiles in flight): no drag.
        stop();
        return;
      }
      ghost = makeGhost(doc, from.tiles());
    }
    ghost.style.transform = `translate(${ev.clientX}px, ${ev.clientY}px)`;
    hover(dropTargetAt(doc, ev.clientX, ev.clientY));
  };
  const end = (ev: PointerEvent): void => {
    if (ev.pointerId !== id) return;
    const dropped = ghost !== null;
    const target = ev.type === 'pointerup' && dropped ? over : null;
    stop();
    if (!dropped) return;
    // The same path as a tap on the target: a lit one places, an unlit one refuses.
    target?.click();
    swallowNextClick(win);
  };
  function stop(): void {
    win?.removeEventListener('pointermove', move);
    win?.removeEventListener('pointerup', end);
    win?.removeEventListener('pointercancel', end);
    hover(null);
    ghost?.remove();
  }
  win.addEventListener('pointermove', move);
  win.addEventListener('pointerup', end);
  win.addEventListener('pointercancel', end);
}
