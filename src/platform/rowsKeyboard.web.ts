import { type ListKeyEvent, type RowsKeyboard } from "./rowsKeyboard";

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
/** How long a row still to be drawn is waited for, in frames: about a second. */
const MAX_FRAMES = 60;

/** The first element after `from` in the page's order that takes focus, within `scope`. */
function nextFocusable(scope: HTMLElement, from: HTMLElement): HTMLElement | null {
  for (const element of scope.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    const after = from.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (after && !from.contains(element)) return element;
  }
  return null;
}

/**
 * The first element that takes focus and starts at or below `bottom` (a position in the page):
 * found by place, not by the element that had focus, which the list may have drawn anew
 * meanwhile, as rows keep their places.
 */
function focusableBelow(scope: HTMLElement, bottom: number): HTMLElement | null {
  for (const element of scope.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.getBoundingClientRect().top >= bottom - 1) return element;
  }
  return null;
}

function onKey(event: ListKeyEvent, end: unknown, rowHeight: number) {
  if (event.key !== "Tab" || event.shiftKey) return;
  const scope = event.currentTarget;
  const from = event.target;
  if (!(scope instanceof HTMLElement) || !(from instanceof HTMLElement)) return;
  if (!(end instanceof HTMLElement) || end.contains(from)) return;
  const next = nextFocusable(scope, from);
  if (next && !end.contains(next)) return;
  // Room for a row between the focus and the footer: the list has not drawn it yet. Half a row
  // of slack, as positions in fractions of a pixel leave the room a hair short of a row.
  if (end.getBoundingClientRect().top - from.getBoundingClientRect().bottom < rowHeight / 2) {
    return;
  }
  event.preventDefault();
  from.scrollIntoView({ block: "start" });
  // Where the focused row ends, below the top of the list's frame, once scrolled to the top.
  const bottom = from.getBoundingClientRect().bottom - scope.getBoundingClientRect().top;
  let frames = 0;
  const focusNext = () => {
    const drawn = focusableBelow(scope, scope.getBoundingClientRect().top + bottom);
    if (drawn && !end.contains(drawn)) drawn.focus();
    else if (++frames < MAX_FRAMES) requestAnimationFrame(focusNext);
    else drawn?.focus();
  };
  requestAnimationFrame(focusNext);
}

export const rowsKeyboard = { available: true, onKey } satisfies RowsKeyboard;
