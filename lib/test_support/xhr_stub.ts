/**
 * axios decides once, when it loads, whether its XMLHttpRequest adapter is available. Jest's
 * React Native environment has no XMLHttpRequest, so a test that drives requests through one
 * (as React Native's own) imports this module first, for its effect, then installs a real one
 * with `useXmlHttpRequest` (`xhr_adapter.ts`) and selects the `xhr` adapter.
 */
type WithXhr = { XMLHttpRequest?: unknown };

(globalThis as WithXhr).XMLHttpRequest ??= function Unset() {
  throw new Error('no XMLHttpRequest installed: call useXmlHttpRequest first');
};
