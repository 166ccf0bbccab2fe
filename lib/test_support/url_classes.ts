/**
 * The two URL classes the app's address checks meet: Node's (full WHATWG, with IDNA) and the one
 * Expo's runtime installs on a phone (`whatwg-url-minimum`, no Unicode handling). Tables of
 * addresses run under both, so a difference between them shows as a failing case.
 */
import { URL as NodeUrl } from 'node:url';

import { URL as ExpoUrl } from 'whatwg-url-minimum';

export const URL_CLASSES = [
  { name: "Node's URL", UrlClass: NodeUrl as unknown as typeof URL },
  { name: "the phone's URL (whatwg-url-minimum)", UrlClass: ExpoUrl as unknown as typeof URL },
];

/** Sets the global `URL` to `UrlClass` for the enclosing block's tests. */
export function useUrlClass(UrlClass: typeof URL): void {
  let saved: typeof URL;
  beforeAll(() => {
    saved = globalThis.URL;
    globalThis.URL = UrlClass;
  });
  afterAll(() => {
    globalThis.URL = saved;
  });
}
