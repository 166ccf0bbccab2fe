import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { fakePlatform } from './platform/fakes';
import { initService } from './services/init_service';
import { expectConsole } from './test_support/console_guard';

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
}));
jest.mock('./services/init_service', () => ({ initService: jest.fn() }));
jest.mock('./app_root', () => {
  const { Text: AppText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <AppText testID="app-root">app</AppText> };
});

const registered = registerRootComponent as jest.MockedFunction<typeof registerRootComponent>;
const started = initService as jest.MockedFunction<typeof initService>;

function startedRoot(): ComponentType {
  return registered.mock.calls[registered.mock.calls.length - 1][0] as ComponentType;
}

beforeEach(() => registered.mockClear());

test('the launch screen is kept before the root is registered and stays while the start runs', async () => {
  let finish = () => {};
  started.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const running = main();
  const Root = startedRoot();
  const calls = fakePlatform().systemChrome.calls;
  expect(calls[0]).toBe('keepLaunchScreen');
  render(<Root />);
  expect(screen.queryByTestId('app-root')).toBeNull();
  await act(async () => {
    finish();
    await running;
  });
  expect(await screen.findByTestId('app-root')).toBeTruthy();
  // The app root takes it away when its first page is drawn, not the start.
  expect(calls).not.toContain('hideLaunchScreen');
});

test('a failed start takes the launch screen away and says why', async () => {
  expectConsole('error', /Start failed/);
  started.mockRejectedValue(new Error('The store could not be opened'));
  await main();
  const Root = startedRoot();
  render(<Root />);
  expect(await screen.findByTestId('start-failure')).toBeTruthy();
  expect(screen.getByText('The store could not be opened')).toBeTruthy();
  expect(fakePlatform().systemChrome.calls).toContain('hideLaunchScreen');
});
