/** Keyed debounce: per tag, only the last call within the quiet period runs. */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export const EasyDebounce = {
  debounce(tag: string, durationMs: number, action: () => void): void {
    const running = pending.get(tag);
    if (running !== undefined) clearTimeout(running);
    if (durationMs <= 0) {
      pending.delete(tag);
      action();
      return;
    }
    pending.set(
      tag,
      setTimeout(() => {
        pending.delete(tag);
        action();
      }, durationMs),
    );
  },

  /** Drops a tag's pending call. */
  cancel(tag: string): void {
    const running = pending.get(tag);
    if (running !== undefined) clearTimeout(running);
    pending.delete(tag);
  },

  /** Number of tags with a pending call. */
  count(): number {
    return pending.size;
  },
};
