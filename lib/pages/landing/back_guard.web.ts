import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

const MARK = 'orvane-landing';

/**
 * While the page is shown, the browser's back button does nothing: the page keeps one history
 * entry of its own above the previous one and puts it back whenever back takes it away.
 */
export function useBackGuard(): void {
  useFocusEffect(
    useCallback(() => {
      const hold = () => window.history.pushState({ [MARK]: true }, '', window.location.href);
      if ((window.history.state as Record<string, unknown> | null)?.[MARK] !== true) hold();
      window.addEventListener('popstate', hold);
      return () => window.removeEventListener('popstate', hold);
    }, []),
  );
}
