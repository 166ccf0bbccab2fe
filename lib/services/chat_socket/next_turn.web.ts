/**
 * Runs `task` once the messages that arrived together have all been read: in a browser each
 * socket frame is an event of its own, so before the next frame is drawn.
 */
export function afterArrivals(task: () => void): void {
  requestAnimationFrame(() => task());
}
