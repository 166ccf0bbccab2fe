/**
 * A browser has no back button to listen to: its back reaches the app as a go-back of the
 * navigation, which the stack hands to the top layer over the page (`AppStack`).
 */
export function onSystemBack(_handler: () => boolean): () => void {
  return () => {};
}
