let takeBack: (() => boolean) | undefined;
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    // The step forward that puts the history back.
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!takeBack?.()) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
}

/**
 * The browser's back button while a layer stands over the page: `take` hands it to the top
 * layer (true when there was one); the history is then put back where it was before the
 * navigation hears of it, so the page stays, whichever way the navigation would have taken
 * the step (a go-back or a jump to an older state). Call it before the navigation container
 * starts: the window's first listener can keep the event from the later ones.
 */
export function guardBrowserBack(take: () => boolean): () => void {
  if (takeBack === undefined) window.addEventListener('popstate', onPopState);
  takeBack = take;
  return () => {
    window.removeEventListener('popstate', onPopState);
    takeBack = undefined;
  };
}
