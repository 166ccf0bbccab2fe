import './xhr_stub';

import { JSDOM } from 'jsdom';

type WithXhr = { XMLHttpRequest?: unknown };

/** jsdom's XMLHttpRequest, for a document at `origin`: it follows redirects and times the whole exchange. */
export function useXmlHttpRequest(origin: string): void {
  const { window } = new JSDOM('', { url: `${origin}/` });
  (globalThis as WithXhr).XMLHttpRequest = window.XMLHttpRequest;
}
