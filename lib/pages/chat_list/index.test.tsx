/*
 * Runs the chat list page against a local chat backend and checks what it shows when logged out,
 * loading, empty, failed, offline and filled with rooms. The server is prepared before the page is
 * rendered, since in production mode the page fetches the rooms as soon as it mounts. `show`
 * registers the controller, waits for the socket and only then renders. Texts are looked up by
 * their translation keys, because the tables stay empty unless a test sets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiChatController } from '../../controllers/api_chat_controller';
import { navigationRef } from '../../core/navigation';
import { registry } from '../../core/registry';
import { merchantFrame, startChatBackend } from '../../test_support/chat_backend';
import { settle, withBackend } from '../../test_support/fixture_backend';
import { currentRouteName, press, renderPage } from '../../test_support/render';
import { translator } from '../../translations';
import { ChatListPage } from './index';

const LIST = '/api/chat/list';
const backend = withBackend('chat', () => startChatBackend());

/**
 * One room for each branch of `chatRoomRow`: a complete one from today, one with a null name and a
 * web address as its content, and one without a time whose content is inline picture data.
 */
const ROOMS = [
  {
    dateTime: new Date().toISOString(),
    merchantId: 'MER1',
    name: 'Kopi Batu',
    content: 'See you!',
  },
  { dateTime: '2024-05-01T06:03:07Z', merchantId: 'MER2', name: null, content: 'https://x/p.png' },
  { merchantId: 'MER3', name: 'Tea House', content: 'data:image/png;base64,AAAA' },
];

async function show(options: { production?: boolean } = {}): Promise<ApiChatController> {
  const server = backend();
  // Has to come before the render: the page reads `isProduction` once, in the effect that runs on
  // mounting.
  if (options.production === false) server.env.isProduction = false;
  const chat = registry.put(new ApiChatController(), { permanent: true });
  await settle(() => server.socket.isConnected, 'the connection');
  renderPage(<ChatListPage />, { name: '/chat-list' });
  return chat;
}

/** Runs the list's pull-to-refresh the way assistive technology does. */
const pull = () =>
  fireEvent(screen.getByTestId('chat-list-pull-content'), 'accessibilityAction', {
    nativeEvent: { actionName: 'load' },
  });

// Takes back the words a test has set, so that the next one sees keys again.
afterEach(() => translator.setTables({}));

test('logged out: the login prompt, which opens the login page', async () => {
  const server = backend();
  server.app.setLogined(false);
  // Set up without `show`, so nothing here waits for a socket connection.
  registry.put(new ApiChatController(), { permanent: true });
  renderPage(<ChatListPage />, { name: '/chat-list' });
  expect(screen.getByText('chat.please_login_to_chat')).toBeOnTheScreen();
  press('chat-list-login');
  await waitFor(() => expect(currentRouteName()).toBe('/login'));
  // The opening fetch needs a login as well as production, so the list was not asked for.
  expect(server.requestsTo(LIST)).toHaveLength(0);
});

test('each room shows its name, time and last message; pictures read "Image"', async () => {
  // The picture's word in English; the rest of the list shows its keys.
  translator.setTables({ en_US: { 'chat.image': 'Image' } });
  backend().rooms = ROOMS;
  await show();
  // The row's texts are joined without gaps, hence name, time and message in one pattern.
  expect(await screen.findByTestId('chat-room-0')).toHaveTextContent(/Kopi Batu\d\d:\d\dSee you!/);
  // The null name falls back to the key `chat.room`, and the closing `$` proves that the address
  // itself is not shown after the word.
  expect(screen.getByTestId('chat-room-1')).toHaveTextContent(/chat.roomMay 1Image$/);
  expect(screen.getByTestId('chat-room-2-preview')).toHaveTextContent('Image');
  // A room without a time shows the time of day now.
  expect(screen.getByTestId('chat-room-2')).toHaveTextContent(/Tea House\d\d:\d\dImage$/);
  expect(screen.queryByTestId('chat-room-0-unread')).toBeNull();
});

test('a message for a room marks it unread until the room has been opened', async () => {
  const server = backend();
  server.rooms = ROOMS;
  const chat = await show();
  await screen.findByTestId('chat-room-0');
  // The frame counts for MER1, so its row, the first, gets the mark.
  server.socketServer.last().send(merchantFrame('n1', 'Fresh beans today'));
  expect(await screen.findByTestId('chat-room-0-unread')).toBeOnTheScreen();

  press('chat-room-0');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    args: { id: 'MER1', isOfficial: false, name: 'Kopi Batu' },
  });
  // The room page opens the room and closes it again when it goes.
  act(() => {
    chat.setCurrentRoom('MER1');
    chat.setCurrentRoom(undefined);
    navigationRef.goBack();
  });
  await waitFor(() => expect(currentRouteName()).toBe('/chat-list'));
  expect(screen.queryByTestId('chat-room-0-unread')).toBeNull();
});

test('no rooms: the empty text; the first load shows the spinner', async () => {
  const server = backend();
  // Held before the page opens, so that its first fetch hangs and the spinner can be seen.
  server.hold(LIST);
  await show();
  expect(screen.getByTestId('chat-list-loading')).toBeOnTheScreen();
  // The request must have reached the server before the release, which then answers exactly this
  // one.
  await settle(() => server.held(LIST) === 1, 'the room list');
  server.release(LIST);
  expect(await screen.findByTestId('chat-list-empty')).toBeOnTheScreen();
  expect(screen.getByText('chat.empty')).toBeOnTheScreen();
});

test('a room list that cannot be loaded offers to try again', async () => {
  const server = backend();
  server.answer(LIST, { status: false, code: 500, msg: 'down' });
  await show();
  expect(await screen.findByTestId('chat-list-failed')).toBeOnTheScreen();
  // Clears the prepared failure, so the retry gets the normal room list.
  server.answer(LIST, undefined);
  server.rooms = ROOMS;
  press('chat-list-failed-retry');
  expect(await screen.findByTestId('chat-room-0')).toBeOnTheScreen();
});

test('while the socket is down a red banner shows; tapping it connects again', async () => {
  const server = backend();
  const chat = await show();
  // Counting starts once the first load is over; otherwise `lists + 1` below could be met by that
  // load instead of the one after reconnecting.
  await waitFor(() => expect(chat.chatListLoading).toBe(false));
  const lists = server.requestsTo(LIST).length;
  act(() => server.socket.disconnect());
  expect(await screen.findByTestId('chat-list-offline')).toBeOnTheScreen();
  expect(screen.getByText('chat.network_disconnected')).toBeOnTheScreen();
  press('chat-list-offline');
  // The first connection and the one made by tapping the banner.
  await waitFor(() => expect(server.socketServer.connections).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('chat-list-offline')).toBeNull());
  // Connected again, the rooms are fetched anew.
  await waitFor(() => {
    expect(server.requestsTo(LIST)).toHaveLength(lists + 1);
    expect(chat.chatListLoading).toBe(false);
  });
});

test('outside production the page loads nothing when it opens; pulling down does', async () => {
  const server = backend();
  server.rooms = ROOMS;
  await show({ production: false });
  expect(await screen.findByTestId('chat-list-empty')).toBeOnTheScreen();
  expect(server.requestsTo(LIST)).toHaveLength(0);
  pull();
  expect(await screen.findByText('chat.refresh_completed')).toBeOnTheScreen();
  expect(await screen.findByTestId('chat-room-0')).toBeOnTheScreen();
  // Opening asked for nothing, so this single request is the pull's.
  expect(server.requestsTo(LIST)).toHaveLength(1);
});
