/** A list whose scrolling element can be reached (the message list). */
interface Scrolling {
  getScrollableNode(): unknown;
}

function scrollerOf(list: Scrolling | null): HTMLElement | undefined {
  const node = list?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

/** How far the row's top is below the top of the list's viewport, read at once. */
export function rowTopIn(list: Scrolling | null, row: unknown): number | undefined {
  const scroller = scrollerOf(list);
  if (!scroller || !(row instanceof HTMLElement) || !row.isConnected) return undefined;
  return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * Scrolls the list so that the row is `top` below the viewport's top again. Run as the rows put
 * above it are committed, it lands before the frame is drawn: the reader never sees the jump,
 * and the list does not wait for its rows to be measured.
 */
export function keepRowAt(list: Scrolling | null, row: unknown, top: number): boolean {
  const scroller = scrollerOf(list);
  const now = rowTopIn(list, row);
  if (!scroller || now === undefined) return false;
  scroller.scrollTop += now - top;
  // The list learns where it is now, not a frame later, so that it goes on drawing the rows
  // around this place rather than around the one it left.
  scroller.dispatchEvent(new Event('scroll'));
  return true;
}
