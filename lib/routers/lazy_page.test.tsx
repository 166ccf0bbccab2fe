/*
 * Exercises lazyPage with a load function whose promises the tests settle by hand, so waiting,
 * arrival and failure each happen at a chosen moment. Most tests draw the page alone inside a host
 * view and read a small counter whose text shows whether its state survived. The last one mounts
 * the app's stack in a navigation container, to follow a page from being built hidden to being
 * shown.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, off, preload } from '../core/navigation';
import { expectConsole } from '../test_support/console_guard';
import { AppStack, type StackScreen } from './app_stack';
import { lazyPage } from './lazy_page';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/** A part that arrives when the test says so. */
function controlledLoad() {
  // One entry for each load call, in call order: calls[0] settles the first fetch, calls[1] the
  // one after a failure. The promise executor runs synchronously, so the entry exists as soon as
  // load returns.
  const calls: { resolve(page: ComponentType): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Metrics given up front let SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A host view around the page, as the stack gives one: the renderer needs a root to hold. */
function Frame({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

/** The counter page's part, fetched ahead. */
async function prefetchedCounter() {
  const { load, calls } = controlledLoad();
  const part = lazyPage(load);
  const prefetched = part.prefetch();
  await act(async () => calls[0].resolve(Counter));
  await prefetched;
  return { load, part };
}

describe('a page whose code comes in its own part', () => {
  it('draws blank until the part arrives, then the page, loading the part once', async () => {
    const { load, calls } = controlledLoad();
    const { Page } = lazyPage(load);
    await renderAsync(<Page />, { wrapper: Frame });
    expect(screen.queryByTestId('counter')).toBeNull();
    await act(async () => calls[0].resolve(Counter));
    expect(screen.getByText('count 0')).toBeTruthy();
    // Opening the page asks twice, from Page's state initializer and from Loaded, but both share
    // one pending promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page state when drawn again after its part arrived', async () => {
    const { load, calls } = controlledLoad();
    const { Page } = lazyPage(load);
    const view = await renderAsync(<Page />, { wrapper: Frame });
    await act(async () => calls[0].resolve(Counter));
    fireEvent.press(screen.getByTestId('counter'));
    await view.rerenderAsync(<Page />);
    // A remounted counter would start over at count 0.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('draws a prefetched page at once, without a blank frame', async () => {
    const { load, part } = await prefetchedCounter();
    // The synchronous render leaves no time for a promise to settle, so a page that suspended
    // would still be blank at the next line.
    render(<part.Page />, { wrapper: Frame });
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a part that failed to come again on the next try', async () => {
    const { load, calls } = controlledLoad();
    const part = lazyPage(load);
    const first = part.prefetch();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await renderAsync(<part.Page />, { wrapper: Frame });
    // The failed prefetch set the failed flag, so Page's initializer starts a second load before
    // Loaded asks for the promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('shows a part that fails to come while its page is open as a failure with a retry', async () => {
    expectConsole('error', /offline/);
    const { load, calls } = controlledLoad();
    const { Page } = lazyPage(load);
    await renderAsync(<Page />, { wrapper: Frame });
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByTestId('page-load-failure')).toBeTruthy();
    // Pressing retry replaces the rejected promise and clears the boundary's failed state, so the
    // children drawn again wait on calls[1] instead of throwing the old error.
    await act(async () => fireEvent.press(screen.getByTestId('page-load-failure-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('builds a page opened out of sight before it is shown, and shows that one', async () => {
    const { part } = await prefetchedCounter();
    const screens: StackScreen[] = [
      { name: '/', page: () => <Text>first</Text>, transition: 'fadeIn', durationMs: 0 },
      { name: '/landing', page: part.Page, transition: 'fadeIn', durationMs: 0 },
    ];
    await renderAsync(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigationRef}>
          <AppStack screens={screens} initialRouteName="/" animated={false} />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await act(async () => preload('/landing'));
    // The page is built but not yet shown, so finding it takes includeHiddenElements; the plain
    // query below must miss it.
    const built = screen.getByTestId('counter', { includeHiddenElements: true });
    expect(screen.queryByTestId('counter')).toBeNull();
    await act(async () => off('/landing'));
    // toBe compares identity, so a page built afresh when shown would fail even with the same
    // text.
    expect(screen.getByTestId('counter')).toBe(built);
  });
});
