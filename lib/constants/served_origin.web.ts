/** The origin the browser build was loaded from. */
export function servedOrigin(): string | undefined {
  return globalThis.location?.origin;
}
