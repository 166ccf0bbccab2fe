import { useFocusEffect, useRoutePath } from '@react-navigation/native';
import { useCallback } from 'react';

/** The history entry (its navigation id) that already has the page's copy pushed above it. */
let guardedEntry: unknown;

/** The navigation keeps its own id in each history entry's state; the address stands in without. */
function currentEntry(): unknown {
  const state = window.history.state as { id?: unknown } | null;
  return state?.id ?? window.location.href;
}

function pushCopy(): void {
  window.history.pushState(window.history.state, '', window.location.href);
}

/**
 * While the page is shown, the browser's back button leaves it where it is. The landing page is
 * the bottom of the stack, so back from it would leave the app: the page keeps a copy of its own
 * history entry above it and puts the copy back whenever back takes it away. The copy carries
 * the entry's state, so the navigation's history knows it as the landing page's entry, and back
 * from any page above still comes here.
 */
export function useBackGuard(): void {
  const path = useRoutePath();
  useFocusEffect(
    useCallback(() => {
      let entry: unknown;
      let frame: number | undefined;
      // The address follows the navigation a moment after the page is shown: wait until it
      // shows this page, or the copy would be one of the page that just closed.
      const settle = () => {
        frame = undefined;
        if (path !== undefined && window.location.pathname !== path) {
          frame = requestAnimationFrame(settle);
          return;
        }
        entry = currentEntry();
        if (guardedEntry === entry) return;
        guardedEntry = entry;
        pushCopy();
      };
      settle();
      // Back from the copy lands on the entry itself; forward to another page's entry is left be.
      const onPopState = () => {
        if (entry !== undefined && currentEntry() === entry) pushCopy();
      };
      window.addEventListener('popstate', onPopState);
      return () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        window.removeEventListener('popstate', onPopState);
      };
    }, [path]),
  );
}
