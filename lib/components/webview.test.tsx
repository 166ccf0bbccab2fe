import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import {
  back,
  navigationRef,
  onNavigationStateChange,
  type ParamList,
  resetNavigation,
  setKnownRoutes,
  stackNames,
} from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { Messages, translator } from '../translations';
import { loadTranslations } from '../translations/translation_service';
import { EasyLoading } from '../widgets/loading_overlay';
import { AppWebview, WEBVIEW_ROUTE } from './app_webview';
import { WebViewPage } from './webview_page';

// The native web view, reduced to what the bridge uses: its props and two commands. The
// timeline records what reached the view in which order.
const mockTimeline: string[] = [];
/**
 * Scripts handed to `injectJavaScript`, in order. `load` and `send` empty it first.
 */
const mockInjected: string[] = [];
/**
 * The props of the latest render, through which tests fire the load and message events. The `mock`
 * prefix is required: Jest lets a `jest.mock` factory refer only to outer variables named that
 * way.
 */
const mockProps: { current: Record<string, (event: unknown) => void> } = { current: {} };
function mockCapture(props: Record<string, unknown>) {
  mockProps.current = props as typeof mockProps.current;
  const source = props.source as { uri?: string } | undefined;
  // A source is noted only when it differs from the last entry, so plain rerenders add nothing to
  // the timeline.
  if (mockTimeline.at(-1) !== `source ${source?.uri}`) mockTimeline.push(`source ${source?.uri}`);
}
// Jest moves this call above the imports, so the factory fetches React and React Native itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    // The empty dependency list keeps one handle per ref; a new one on each render would make the
    // widget's `attach` clear the cache again.
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => mockInjected.push(script),
        clearCache: (all: boolean) => mockTimeline.push(`clearCache ${all}`),
      }),
      [],
    );
    mockCapture(props);
    return <View testID={props.testID as string} />;
  });
  return { WebView };
});

const Stack = createNativeStackNavigator<ParamList>();
/** The deployment's token origin (the sandbox pages) is also the page opened here. */
const PAGE = 'http://localhost:8080/promotion/';
/**
 * Uses https on purpose: what gets it refused is its origin, not its scheme.
 */
const OTHER = 'https://evil.example/page';

function Opener() {
  return <Text>opener</Text>;
}

/**
 * The test id lets a test see that the login route was really opened.
 */
function LoginStub() {
  return <Text testID="route:/login">login</Text>;
}

/**
 * The stack starts at '/test', so a closed web view leaves exactly that one route. Storage is
 * initialised before rendering, because the bridge reads the member token from it.
 */
async function openWebView(canPop = false, url = PAGE) {
  mockInjected.length = 0;
  mockTimeline.length = 0;
  resetNavigation();
  setKnownRoutes(['/test', '/login', WEBVIEW_ROUTE]);
  const storage = registry.put(new StorageService());
  await storage.init();
  render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => onNavigationStateChange(navigationRef.getRootState())}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/test" component={Opener} />
        <Stack.Screen name="/login" component={LoginStub} />
        <Stack.Screen name={WEBVIEW_ROUTE} component={WebViewPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const callback = jest.fn();
  // The promise of `show` is dropped, so the helper returns with the page still open.
  await act(async () => void AppWebview.show(url, { callback, canPop }));
  return { callback, storage };
}

/** Loads `url` as the main page; gives the key of the functions injected, if any were. */
function load(url = PAGE): string | undefined {
  // Emptied first, so the key found below belongs to this load. The events follow the native
  // order: the start ends the previous load, `onLoad` injects the functions, and the end hides the
  // loading view.
  mockInjected.length = 0;
  act(() => {
    mockProps.current.onLoadStart({ nativeEvent: { url } });
    mockProps.current.onLoad({ nativeEvent: { url } });
    mockProps.current.onLoadEnd({ nativeEvent: { url } });
  });
  const script = mockInjected.join('\n');
  return /var key = "([0-9a-f]+)"/.exec(script)?.[1];
}

/** A message as the web view reports it: the data and the sender's address. */
function message(sender: string, body: Record<string, unknown>) {
  // `orvaneBridge: 1` is the mark of a bridge call. There is no `act` here, so a test can place
  // another event right after the message within a single `act`.
  mockProps.current.onMessage({
    nativeEvent: { url: sender, data: JSON.stringify({ orvaneBridge: 1, ...body }) },
  });
}

/**
 * The async `act` lets pending promises settle, so an answer is already injected when this
 * returns.
 */
async function send(sender: string, body: Record<string, unknown>) {
  mockInjected.length = 0;
  await act(async () => message(sender, body));
}

/**
 * The bracket before the id and the comma after it keep id 1 from matching an answer to 11 or 12.
 */
const answered = (id: number) => mockInjected.filter((s) => s.includes(`(${id}, `));

test('the cache is cleared before the page is first given to the web view', async () => {
  await openWebView();
  // The first render has no source; attaching the ref clears the cache and only then sets the
  // address, which gives the third entry.
  expect(mockTimeline).toEqual(['source undefined', 'clearCache true', `source ${PAGE}`]);
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  load();
  expect(screen.queryByTestId('webview-loading')).toBeNull();
});

test('each load injects only its origin’s functions, with a key of its own', async () => {
  await openWebView();
  const first = load();
  const script = mockInjected.join('\n');
  for (const name of ['closeWindow', 'closeWindowWithArgs', 'getUserToken', 'openLogin']) {
    expect(script).toContain(`window.${name} = function`);
  }
  expect(script).toContain('if (window.location.origin !== "http://localhost:8080") return;');
  const second = load();
  expect(second).toBeDefined();
  expect(second).not.toBe(first);
  // A page reached by a link gets nothing at all.
  expect(load(OTHER)).toBeUndefined();
  expect(mockInjected).toEqual([]);
});

test.each([
  // who sends, whether it carries the key of the load, and the token it is answered with
  ['the main page of the allowed origin', 'http://localhost:8080', true, 'member-token'],
  ['the allowed origin reported as a full address', PAGE, true, 'member-token'],
  ['a frame of another origin, copying a key it guessed', 'https://evil.example', false, undefined],
  ['a frame of another origin with the key', 'https://evil.example', true, undefined],
  ['a look-alike origin with the key', 'http://localhost:8080.evil.example', true, undefined],
  ['a frame of the same origin without the key', 'http://localhost:8080', false, undefined],
])('getUserToken from %s', async (_name, sender, withKey, token) => {
  const { storage } = await openWebView();
  void storage.saveUserToken('member-token');
  const key = load();
  await send(sender, { id: 7, handler: 'getUserToken', args: [], key: withKey ? key : 'guess' });
  expect(answered(7)).toHaveLength(token === undefined ? 0 : 1);
  if (token !== undefined) expect(answered(7)[0]).toContain(`(7, "${token}")`);
});

test('a page reached by a link neither gets the token nor closes the view with the old key', async () => {
  const { storage, callback } = await openWebView();
  void storage.saveUserToken('member-token');
  const key = load();
  load(OTHER);
  await send(OTHER, { id: 1, handler: 'getUserToken', args: [], key });
  await send(OTHER, { id: 2, handler: 'closeWindow', args: [], key });
  await send(OTHER, {
    id: 3,
    handler: 'closeWindowWithArgs',
    args: [{ type: 'payment-redirect', status: 'success' }],
    key,
  });
  expect(mockInjected).toEqual([]);
  expect(stackNames()).toEqual(['/test', WEBVIEW_ROUTE]);
  expect(callback).not.toHaveBeenCalled();
});

test('an answer still being made when the page changes goes nowhere', async () => {
  const { storage } = await openWebView();
  void storage.saveUserToken('member-token');
  const key = load();
  mockInjected.length = 0;
  await act(async () => {
    message(PAGE, { id: 9, handler: 'getUserToken', args: [], key });
    // The page follows a link before the answer is ready.
    mockProps.current.onLoadStart({ nativeEvent: { url: OTHER } });
  });
  expect(answered(9)).toEqual([]);
});

test('a login asked for by the page is answered into that page only, if it is still shown', async () => {
  await openWebView();
  const key = load();
  await send(PAGE, { id: 4, handler: 'openLogin', args: [], key });
  expect(await screen.findByTestId('route:/login')).toBeTruthy();
  act(() => mockProps.current.onLoadStart({ nativeEvent: { url: `${PAGE}next` } }));
  mockInjected.length = 0;
  await act(async () => back('/login', true));
  expect(answered(4)).toEqual([]);
});

test('the answer script hands over only inside the origin and load that asked', async () => {
  const { storage } = await openWebView();
  void storage.saveUserToken('member-token');
  const key = load();
  await send(PAGE, { id: 5, handler: 'getUserToken', args: [], key });
  const [script] = answered(5);
  expect(script).toContain('if (window.location.origin !== "http://localhost:8080") return;');
  expect(script).toContain(`"__orvaneBridge_${key}"`);
});

test('a payment redirect from the opened page closes the view and hands over the object', async () => {
  const { callback } = await openWebView();
  const key = load();
  const redirect = { type: 'payment-redirect', orderId: 'A1' };
  await send(PAGE, { id: 1, handler: 'closeWindowWithArgs', args: [redirect], key });
  expect(stackNames()).toEqual(['/test']);
  expect(callback).toHaveBeenCalledWith(redirect);
});

test('messages that are not bridge calls change nothing', async () => {
  const { callback } = await openWebView();
  load();
  await act(async () => {
    // The first message is not JSON; the second is, but lacks the `orvaneBridge` mark.
    mockProps.current.onMessage({ nativeEvent: { url: PAGE, data: 'closeWindow' } });
    mockProps.current.onMessage({ nativeEvent: { url: PAGE, data: '{"handler":"closeWindow"}' } });
  });
  expect(stackNames()).toEqual(['/test', WEBVIEW_ROUTE]);
  expect(callback).not.toHaveBeenCalled();
});

test.each([
  ['plain http outside this machine', 'http://pay.orvane.example/pay/1'],
  ['another scheme', 'javascript:alert(1)'],
  ['a file', 'file:///sdcard/pay.html'],
])('a page at %s is not opened: the error toast shows instead', async (_name, url) => {
  // The real texts are loaded because the toast is compared word for word.
  await loadTranslations();
  translator.setTables(Messages.keys);
  const { callback } = await openWebView(false, url);
  expect(stackNames()).toEqual(['/test']);
  expect(EasyLoading.state).toEqual({
    kind: 'error',
    text: 'This page cannot be opened: its address is not secure.',
  });
  // The caller hears back exactly once, without a result, so it is not left waiting for a page
  // that never opened.
  expect(callback.mock.calls).toEqual([[undefined]]);
  // The toast state is shared, so it is cleared before the next test.
  act(() => EasyLoading.dismiss());
  translator.setTables({});
});

// Each row gives `canPop`, the routes left and whether the callback ran. With false the press is
// still consumed, so the navigator does not pop the page either.
test.each([
  [false, ['/test', WEBVIEW_ROUTE], false],
  [true, ['/test'], true],
])('with canPop %s the system back action leaves %j', async (canPop, stack, called) => {
  const { callback } = await openWebView(canPop);
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(stackNames()).toEqual(stack);
  expect(callback.mock.calls).toEqual(called ? [[undefined]] : []);
});
