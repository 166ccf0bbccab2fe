/**
 * axios decides once, when it loads, whether its XMLHttpRequest adapter is available. Jest's
 * React Native environment has no XMLHttpRequest, so a test that wants to drive requests
 * through one (as React Native's own) imports this first, then installs a real one with
 * `useXmlHttpRequest` and selects the `xhr` adapter.
 */
import { JSDOM } from 'jsdom';

type WithXhr = { XMLHttpRequest?: unknown };

(globalThis as WithXhr).XMLHttpRequest ??= function Unset() {
  throw new Error('no XMLHttpRequest installed: call useXmlHttpRequest first');
};

/** jsdom's XMLHttpRequest, for a document at `origin`: it follows redirects and times the whole exchange. */
export function useXmlHttpRequest(origin: string): void {
  const { window } = new JSDOM('', { url: `${origin}/` });
  (globalThis as WithXhr).XMLHttpRequest = window.XMLHttpRequest;
}
