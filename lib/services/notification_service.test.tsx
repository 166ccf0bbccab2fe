/*
 * Checks the notification service against the fake platform: what it shows, how failures end, and
 * which payloads open a chat room when tapped. The service swallows its errors, so the tests read
 * them from log lines captured afresh for each test. Tap tests first render a landing page and
 * then look at the current route.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../core/navigation';
import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import { currentRouteName, renderPage } from '../test_support/render';
import { LoggerService } from './logger_service';
import {
  chatNotificationPayload,
  notificationIdOf,
  NotificationService,
} from './notification_service';

let lines: string[] = [];
/**
 * A function, because `beforeEach` replaces the array; a reference taken earlier would stay with
 * the old one.
 */
const logged = () => lines;
beforeEach(() => {
  lines = [];
  LoggerService.setSink((_level, text) => void lines.push(text));
});

/**
 * Registering starts the plugin without waiting for it. A tap sent before `initialized` is true
 * might find no listener yet, so the tests go on only after that.
 */
async function started(): Promise<NotificationService> {
  const service = registry.put(new NotificationService(fakePlatform().notifications));
  await waitFor(() => expect(fakePlatform().notifications.initialized).toBe(true));
  return service;
}

test('shows a notification titled "New Message" with the body and payload it is given', async () => {
  const service = await started();
  await service.showNotification('Your beans shipped', notificationIdOf('42'), 'payload');
  expect(fakePlatform().notifications.shown).toEqual([
    {
      id: notificationIdOf('42'),
      title: 'New Message',
      body: 'Your beans shipped',
      payload: 'payload',
    },
  ]);
  // The same message id always gives the same notification id, so a second replaces the first.
  expect(notificationIdOf('1715342400000')).toBe(notificationIdOf('1715342400000'));
  // The ids differ by one in their last character, which the hash adds last, so the two hashes
  // differ by one as well.
  expect(notificationIdOf('1715342400000')).not.toBe(notificationIdOf('1715342400001'));
  // Five hundred steps of multiplying by 31 would outgrow exact integers; the hash is brought back
  // to 32 bits at each step.
  expect(Number.isInteger(notificationIdOf('x'.repeat(500)))).toBe(true);
});

test('failures to start or to show are logged, never thrown', async () => {
  // Set before the service is registered, because registering already starts the plugin.
  fakePlatform().notifications.failInitialize = new Error('no channel');
  const service = registry.put(new NotificationService(fakePlatform().notifications));
  await waitFor(() =>
    expect(logged()).toContain('Error initializing notifications: Error: no channel'),
  );
  fakePlatform().notifications.failShow = new Error('not allowed');
  // A rejection here would fail the test, so the plain await also shows that the error was caught.
  await service.showNotification('hi', 1, 'payload');
  expect(logged()).toContain('Error showing notification: Error: not allowed');
});

describe('a tap', () => {
  beforeEach(() => {
    renderPage(<Text>home</Text>, { name: '/landing' });
  });

  test('on a chat notification opens the chat room of its sender', async () => {
    await started();
    act(() => fakePlatform().notifications.tap(chatNotificationPayload('MER1', '42')));
    await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ args: { id: 'MER1' } });
    expect(screen.getByTestId('route:/chat-room')).toBeOnTheScreen();
  });

  // The last column lists the log lines expected besides the routine ones. A chat payload without
  // a room and a JSON list give up silently, another type is warned about, and text that is not
  // JSON throws in the parser and is logged by the tap handler.
  test.each([
    ['a chat payload without room', JSON.stringify({ type: 'chat_message', messageId: '1' }), []],
    [
      'another type',
      JSON.stringify({ type: 'promotion', roomId: 'MER1' }),
      ['Unknown notification type: promotion'],
    ],
    [
      'a payload that is not JSON',
      'open sesame',
      [expect.stringMatching(/^Error handling notification tap: /)],
    ],
    ['a JSON list', '[1]', []],
    ['no payload', undefined, []],
  ])('on %s opens nothing', async (_case, payload, logs) => {
    await started();
    fakePlatform().notifications.tap(payload);
    // Gives a navigation started by the tap a turn of the event loop to show before the route is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(currentRouteName()).toBe('/landing');
    // Drops the two routine lines of starting and receiving, so that only what the payload itself
    // caused is compared.
    expect(
      logged().filter(
        (line) => !/^(Local notifications ready|Notification response received)/.test(line),
      ),
    ).toEqual(logs);
  });
});
