import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, closeRoute, navigationRef, offAll, stackNames } from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { renderPage } from '../test_support/render';
import { AppWebview } from './app_webview';

jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, _ref) => (
    <View testID={props.testID as string} />
  ));
  return { WebView };
});

async function openWebView(canPop: boolean) {
  await registry.put(new StorageService()).init();
  renderPage(<Text>opener</Text>, { realRoutes: ['webview'] });
  const callback = jest.fn();
  await act(async () => void AppWebview.show('http://localhost:8080/pay/', { callback, canPop }));
  await screen.findByTestId('webview');
  return { callback };
}

// The browser's back button pops the page on top the way `back()` does.
test('a page that may not be closed by back stays; its own script still closes it', async () => {
  const { callback } = await openWebView(false);
  await act(async () => back());
  expect(stackNames()).toEqual(['/test', 'webview']);
  expect(callback).not.toHaveBeenCalled();
  await act(async () => closeRoute(navigationRef.getCurrentRoute()!.key, { type: 'done' }));
  expect(stackNames()).toEqual(['/test']);
  expect(callback).toHaveBeenCalledWith({ type: 'done' });
});

test('a page that may be closed by back closes', async () => {
  const { callback } = await openWebView(true);
  await act(async () => back());
  expect(stackNames()).toEqual(['/test']);
  expect(callback).toHaveBeenCalledWith(undefined);
});

test('a reset of the stack (a forced logout) takes the page away all the same', async () => {
  await openWebView(false);
  await act(async () => offAll('/landing'));
  expect(stackNames()).toEqual(['/landing']);
});
