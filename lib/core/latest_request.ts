import { useEffect, useState } from 'react';

/** Tells whether the request it was handed out for is still the one whose answer counts. */
export type RequestTicket = () => boolean;

/**
 * "Only the latest answer counts": each `begin()` outdates the tickets handed out before it,
 * and `close()` outdates every ticket for good (the owner has gone).
 */
export class LatestRequest {
  private latest = 0;
  private closed = false;

  /** Starts a request; its ticket holds until the next `begin`, `outdate` or `close`. */
  begin(): RequestTicket {
    const id = ++this.latest;
    return () => !this.closed && id === this.latest;
  }

  /** Outdates every request on its way without starting one (a change that supersedes them). */
  outdate(): void {
    this.latest++;
  }

  close(): void {
    this.closed = true;
    this.latest++;
  }

  /** Lets a page that is shown again (React's development double mount) hand out tickets again. */
  reopen(): void {
    this.closed = false;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** A `LatestRequest` for a component: closed when the component goes. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => {
    latest.reopen();
    return () => latest.close();
  }, [latest]);
  return latest;
}
