import {
  Component,
  type ComponentType,
  createElement,
  type ReactNode,
  startTransition,
  Suspense,
  use,
  useEffect,
  useState,
} from 'react';

import { LoadFailure } from '../components/load_failure';
import { usePageFocused } from '../core/route_scope';

export interface LazyPage {
  /** The page: drawn at once once its code is here, else after a blank wait for it. */
  Page: ComponentType;
  /** Starts loading the page's code; a failed load is tried again on the next call. */
  prefetch(): Promise<void>;
}

/** A part that could not be fetched (offline) shows the usual failure with a retry, not a crash. */
class PartFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <LoadFailure
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
        testID="page-load-failure"
      />
    ) : (
      this.props.children
    );
  }
}

/**
 * A page built ahead of being shown (the landing page, during the splash) is built as a
 * transition, in slices that let the shown page's frames through; once shown it is drawn at once.
 * The navigation's own updates are synchronous, so a transition around them would not do this.
 */
function Unhurried({ children }: { children: ReactNode }) {
  const focused = usePageFocused();
  const [built, setBuilt] = useState(focused);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built || focused ? children : null;
}

/**
 * A page whose code comes in its own part. The tree is the same before and after the part
 * arrives, so a page drawn again keeps its state.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  let failed = false;
  // A failed fetch stays failed until asked again: a render that restarted it would loop offline.
  function start(again = false): Promise<ComponentType> {
    if (!loading || (again && failed)) {
      failed = false;
      loading = load().then(
        (page) => (loaded = page),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  }
  const retry = () => void start(true).catch(() => undefined);
  function Loaded() {
    // The page's component is the part's own, the same on every render.
    return createElement(loaded ?? use(start()));
  }
  function Page() {
    // A part whose earlier fetch failed (a prefetch while offline) is fetched again as it opens.
    useState(retry);
    return (
      <PartFailure onRetry={retry}>
        <Suspense fallback={null}>
          <Unhurried>
            <Loaded />
          </Unhurried>
        </Suspense>
      </PartFailure>
    );
  }
  return {
    Page,
    prefetch: () => start(true).then(() => undefined),
  };
}
