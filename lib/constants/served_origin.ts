/** The origin the app was loaded from: none on a phone, where the app ships in the package. */
export function servedOrigin(): string | undefined {
  return undefined;
}
