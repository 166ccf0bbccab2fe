/** A list whose scrolling element can be reached (the message list). */
interface Scrolling {
  getScrollableNode(): unknown;
}

/**
 * On a phone a row's place cannot be read and set within the commit that puts rows above it:
 * the room keeps the row in place once the list reports its new size.
 */
export function rowTopIn(_list: Scrolling | null, _row: unknown): number | undefined {
  return undefined;
}

export function keepRowAt(_list: Scrolling | null, _row: unknown, _top: number): boolean {
  return false;
}
