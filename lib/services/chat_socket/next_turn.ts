/**
 * Runs `task` once the messages that arrived together have all been read: on a phone after the
 * current batch of native events.
 */
export function afterArrivals(task: () => void): void {
  setImmediate(task);
}
