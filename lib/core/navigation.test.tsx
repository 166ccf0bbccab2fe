/*
 * Drives the navigation functions on a rendered page and reads back the stack, the results given
 * to callers and the controllers left in the registry. Results and controllers both hang on route
 * keys: when a key leaves the navigation state, its waiting `to` settles and its registrations go.
 * Steps therefore run inside an awaited `act`, so that the state change has been handled before
 * anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { currentRouteName, renderPage } from '../test_support/render';
import { Controller } from './controller';
import { back, navigationRef, off, offAll, preload, stackNames, to } from './navigation';
import { registry } from './registry';
import { useRouteScoped } from './route_scope';

/**
 * `closed` lets a test see that the registry really closed an instance, not merely forgot it.
 */
class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function Opener({ onResult }: { onResult: (value: unknown) => void }) {
  return (
    <Pressable onPress={() => void to('/login', 'webview').then(onResult)}>
      <Text>open</Text>
    </Pressable>
  );
}

test('to resolves with the result the page goes back with', async () => {
  const onResult = jest.fn();
  renderPage(<Opener onResult={onResult} />);
  fireEvent.press(screen.getByText('open'));
  expect(await screen.findByTestId('route:/login')).toBeTruthy();
  expect(stackNames()).toEqual(['/test', '/login']);
  // `back` only stores `true` with the waiting entry; the promise resolves once the route has left
  // the stack.
  await act(async () => back('/login', true));
  expect(onResult).toHaveBeenCalledWith(true);
  expect(currentRouteName()).toBe('/test');
});

test('a result is handed over only by the page of its route, while it is the current one', async () => {
  const onResult = jest.fn();
  renderPage(<Opener onResult={onResult} />);
  fireEvent.press(screen.getByText('open'));
  await screen.findByTestId('route:/login');
  // `void` matters here: the promise of `to` settles only when the opened page goes, so awaiting
  // it would hold up the test.
  await act(async () => void to('/search'));
  // A late answer of the login, with another page over it: nothing closes, nobody is answered.
  await act(async () => back('/login', true));
  expect(stackNames()).toEqual(['/test', '/login', '/search']);
  await act(async () => back());
  expect(currentRouteName()).toBe('/login');
  await act(async () => back());
  // The `true` given too early was dropped, not kept for later, so the plain `back` that closes
  // the login resolves with undefined.
  expect(onResult).toHaveBeenCalledWith(undefined);
  // @ts-expect-error the login closes with a boolean
  back('/login', 'yes');
  // @ts-expect-error a route that hands back nothing takes no result
  back('/search', true);
});

test('a page closed without a result resolves undefined; an unknown name opens nothing', async () => {
  renderPage(<Text>home</Text>);
  // Starts as a value other than undefined, so that a promise that never settled cannot pass for
  // one resolved without a result.
  let result: unknown = 'pending';
  await act(async () => {
    void to('/search').then((value) => (result = value));
  });
  await act(async () => back());
  expect(result).toBeUndefined();
  // @ts-expect-error names outside the route table are refused at run time as well
  await expect(to('/no-such-page')).resolves.toBeUndefined();
  expect(stackNames()).toEqual(['/test']);
});

test('off replaces, offAll clears the stack', async () => {
  renderPage(<Text>home</Text>);
  await act(async () => void to('/search'));
  await act(async () => off('/login'));
  expect(stackNames()).toEqual(['/test', '/login']);
  await act(async () => offAll('/settings'));
  expect(stackNames()).toEqual(['/settings']);
});

test('controllers a page registers leave with its route', async () => {
  function ScopedPage() {
    useRouteScoped(() => registry.put(new PageController()));
    return <Text>scoped</Text>;
  }
  renderPage(<ScopedPage />);
  const controller = registry.find(PageController);
  await act(async () => offAll('/landing'));
  expect(registry.isRegistered(PageController)).toBe(false);
  expect(controller.closed).toBe(true);
});

test('a page opened by off or offAll gets its own controllers, which stay registered', async () => {
  const binding = {
    dependencies: () => registry.lazyPut(PageController, () => new PageController()),
  };
  // Collects the controller of every drawing, so the last entry is the one the page drawn most
  // recently works with.
  const built: PageController[] = [];
  function BoundPage() {
    built.push(useRouteScoped(() => registry.find(PageController)));
    return <Text>bound</Text>;
  }
  renderPage(<BoundPage />, { name: '/landing', binding });
  const first = registry.find(PageController);
  await act(async () => void to('/settings'));
  // The old and the new landing page share a name but not a route key, so closing the first must
  // not take the second's registration with it.
  await act(async () => offAll('/landing'));
  expect(stackNames()).toEqual(['/landing']);
  const second = registry.find(PageController);
  expect(second).not.toBe(first);
  expect(first.closed).toBe(true);
  expect(second.closed).toBe(false);
  expect(built.at(-1)).toBe(second);

  // The stack reads the same before and after, yet the route was replaced by one with a new key,
  // so a new controller is expected.
  await act(async () => off('/landing'));
  expect(stackNames()).toEqual(['/landing']);
  expect(registry.isRegistered(PageController)).toBe(true);
  expect(registry.find(PageController)).not.toBe(second);
  expect(built.at(-1)).toBe(registry.find(PageController));
  expect(second.closed).toBe(true);
});

test('a page built ahead keeps its controllers once shown, and gives them up when it goes unseen', async () => {
  renderPage(<Text>home</Text>);
  // A page built ahead is listed in `preloadedRoutes`, not in `routes`, which is why `stackNames`
  // leaves it out and its key is read from the root state here.
  const preloadedKey = () => {
    const state = navigationRef.getRootState() as unknown as { preloadedRoutes: { key: string }[] };
    return state.preloadedRoutes[0].key;
  };
  const ownedBy = (key: string) =>
    registry.runInRoute(key, () => registry.put(new PageController()));

  await act(async () => preload('/search'));
  expect(stackNames()).toEqual(['/test']);
  const shown = ownedBy(preloadedKey());
  // The preloaded route comes onto the stack under the key it already had, so its controller
  // counts as still in use.
  await act(async () => off('/search'));
  expect(stackNames()).toEqual(['/search']);
  expect(registry.find(PageController)).toBe(shown);
  expect(shown.closed).toBe(false);

  await act(async () => preload('/login'));
  // Clears the shown page's controller out of the way, so that the checks below concern the one
  // registered for the unseen page.
  registry.delete(PageController);
  const unseen = ownedBy(preloadedKey());
  // The reset drops the preloaded login along with the stack; its key was tracked like any other,
  // so its controller is closed although the page was never shown.
  await act(async () => offAll('/settings'));
  expect(registry.isRegistered(PageController)).toBe(false);
  expect(unseen.closed).toBe(true);
});
