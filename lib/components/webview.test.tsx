import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import {
  navigationRef,
  onNavigationStateChange,
  resetNavigation,
  setKnownRoutes,
  stackNames,
  type ParamList,
} from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { AppWebview, WEBVIEW_ROUTE } from './app_webview';
import { WebViewPage } from './webview_page';

// The native web view, reduced to what the bridge uses: its props and two commands.
const mockInjected: string[] = [];
const mockClearCache = jest.fn();
const mockProps: { current: Record<string, (event: unknown) => void> } = { current: {} };
function mockCapture(props: Record<string, unknown>) {
  mockProps.current = props as typeof mockProps.current;
}
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      clearCache: mockClearCache,
    }));
    mockCapture(props);
    return <View testID={props.testID as string} />;
  });
  return { WebView };
});

const Stack = createNativeStackNavigator<ParamList>();
const PAGE = 'http://localhost:8080/promotion/';

function Opener() {
  return <Text>opener</Text>;
}

async function openWebView(canPop = false) {
  mockInjected.length = 0;
  resetNavigation();
  setKnownRoutes(['/test', '/login', WEBVIEW_ROUTE]);
  const storage = registry.put(new StorageService());
  await storage.init();
  storage.saveUserToken('member-token');
  render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => onNavigationStateChange(navigationRef.getRootState())}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/test" component={Opener} />
        <Stack.Screen name={WEBVIEW_ROUTE} component={WebViewPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const callback = jest.fn();
  await act(async () => void AppWebview.show(PAGE, { callback, canPop }));
  await screen.findByTestId('webview');
  return { callback };
}

/** Loads the page and gives the key the injected functions carry. */
function load(): string {
  act(() => {
    mockProps.current.onLoadStart({ nativeEvent: { url: PAGE } });
    mockProps.current.onLoad({ nativeEvent: { url: PAGE } });
    mockProps.current.onLoadEnd({ nativeEvent: { url: PAGE } });
  });
  const script = mockInjected.find((s) => s.includes('window.getUserToken'));
  const key = script ? /var key = "([0-9a-f]+)"/.exec(script)?.[1] : undefined;
  if (!key) throw new Error('the bridge was not injected');
  return key;
}

async function send(url: string, message: Record<string, unknown>) {
  mockInjected.length = 0;
  await act(async () => {
    mockProps.current.onMessage({
      nativeEvent: { url, data: JSON.stringify({ orvaneBridge: 1, ...message }) },
    });
  });
}

test('the page opens with its cache cleared and a spinner until the load ends', async () => {
  await openWebView();
  expect(mockProps.current.source).toEqual({ uri: PAGE });
  expect(mockClearCache).toHaveBeenCalledWith(true);
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  load();
  expect(screen.queryByTestId('webview-loading')).toBeNull();
});

test.each([
  // sender's address as the web view reports it, whether the call carries the key, answer
  ['the main frame of the allowed origin', 'http://localhost:8080', true, '"member-token"'],
  ['the allowed origin reported as a full address', PAGE, true, '"member-token"'],
  ['a page of another origin', 'https://evil.example', true, '""'],
  ['an allowed host with a suffix', 'http://localhost:8080.evil.example', true, '""'],
  ['a frame without the key (a sub-frame)', 'http://localhost:8080', false, undefined],
])('getUserToken from %s', async (_name, url, withKey, answer) => {
  await openWebView();
  const key = load();
  await send(url, { id: 7, handler: 'getUserToken', args: [], key: withKey ? key : 'guess' });
  if (answer === undefined) expect(mockInjected).toEqual([]);
  else
    expect(mockInjected).toEqual([
      `window.__orvaneBridge && window.__orvaneBridge.answer(7, ${answer}); true;`,
    ]);
});

test('a payment redirect closes the page and hands the object to the callback', async () => {
  const { callback } = await openWebView();
  const key = load();
  const redirect = { type: 'payment-redirect', orderId: 'A1' };
  await send('https://pay.example', {
    id: 1,
    handler: 'closeWindowWithArgs',
    args: [redirect],
    key,
  });
  expect(stackNames()).toEqual(['/test']);
  expect(callback).toHaveBeenCalledWith(redirect);
});

test('messages that are not bridge calls change nothing', async () => {
  const { callback } = await openWebView();
  load();
  await act(async () => {
    mockProps.current.onMessage({ nativeEvent: { url: PAGE, data: 'closeWindow' } });
    mockProps.current.onMessage({ nativeEvent: { url: PAGE, data: '{"handler":"closeWindow"}' } });
  });
  expect(stackNames()).toEqual(['/test', WEBVIEW_ROUTE]);
  expect(callback).not.toHaveBeenCalled();
});

test.each([
  [false, ['/test', WEBVIEW_ROUTE], false],
  [true, ['/test'], true],
])('with canPop %s the system back action leaves %j', async (canPop, stack, called) => {
  const { callback } = await openWebView(canPop);
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(stackNames()).toEqual(stack);
  expect(callback.mock.calls).toEqual(called ? [[undefined]] : []);
});
