/*
 * Drives the chat room page with a real controller against a local chat backend: history, sending,
 * paging, pictures and the login check. A history has to be put on the server before `show`,
 * because opening the page fetches it. The paging tests compare two things: the messages the
 * controller holds in `roomMessages` and the part of them the list draws, read from the screen
 * through `bubbles`. The replaced `fetch` serves all the tests here, while the translation tables
 * are set and cleared around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiChatController } from '../../controllers/api_chat_controller';
import { to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { fakePlatform } from '../../platform/fakes';
import {
  historyMessage,
  MEMBER,
  merchantFrame,
  startChatBackend,
} from '../../test_support/chat_backend';
import { settle, withBackend } from '../../test_support/fixture_backend';
import { currentRouteName, press, renderPage, typeInto } from '../../test_support/render';
import { translator } from '../../translations';
import { ChatPage } from './index';
import * as messageTime from './message_time';
import { CHAT_PICTURE_PICK } from './use_chat_room';

const DAY = 24 * 60 * 60 * 1000;
const HISTORY = '/api/chat/history';
const backend = withBackend('chat', () => startChatBackend());

// Under Jest the platform's fetch is a stub of the native module; node-fetch, a real HTTP client,
// takes its place so that pictures go over the wire to the local server.
const platformFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.requireActual('node-fetch') as typeof fetch;
});
afterAll(() => {
  global.fetch = platformFetch;
});

/**
 * Opens the room and returns once its history has loaded. The default applies only when no
 * argument is given: `show({})` really opens the page without id and name.
 */
async function show(args: { id?: string; name?: string } = { id: 'MER1', name: 'Kopi Batu' }) {
  const server = backend();
  const chat = registry.put(new ApiChatController(), { permanent: true });
  await settle(() => server.socket.isConnected, 'the connection');
  // The controller's own load of the room list is over before the page is rendered, so the two
  // loads don't overlap.
  await settle(() => !chat.chatListLoading, 'the room list');
  renderPage(<ChatPage />, { name: '/chat-room', args });
  // Until this flag falls, an empty room shows the spinner instead of its messages.
  await waitFor(() => expect(chat.currentRoomLoading).toBe(false));
  return { server, chat };
}

/** The messages' blocks in the order shown (rows go by message id, not by place). */
/** The room "MER1" opened on a history of 35 messages a minute apart, "h0" to "h34". */
async function showLongRoom() {
  const server = backend();
  const now = Date.now();
  // Oldest first: `h0` is 35 minutes old and `h34` one minute. The first page brings 30 of them,
  // `h5` to `h34`, which leaves `h0` to `h4` for a pull.
  server.history.set(
    'MER1',
    Array.from({ length: 35 }, (_, i) => historyMessage(`h${i}`, now - (35 - i) * 60_000)),
  );
  return show();
}

/** Pulls the list down to load; `settled` waits until the pull's result has gone again. */
async function pull({ settled = false } = {}) {
  // The accessibility action starts the load directly, so no touch gesture has to be imitated.
  fireEvent(screen.getByTestId('chat-room-pull-content'), 'accessibilityAction', {
    nativeEvent: { actionName: 'load' },
  });
  expect(await screen.findByText('chat.load_completed')).toBeOnTheScreen();
  if (!settled) return;
  // The result stays on screen for a while, hence a longer wait than usual. Pulling again needs
  // this, since the result of the last pull would otherwise satisfy the check above at once.
  await waitFor(() => expect(screen.queryByText('chat.load_completed')).toBeNull(), {
    timeout: 3000,
  });
}

/**
 * The parts of a message share its prefix, so they are filtered out by their endings:
 * `chat-message-h3` stays, `chat-message-h3-text` goes. A message id used in these tests must
 * therefore not end in one of those words after a dash.
 */
const bubbles = () =>
  screen
    .queryAllByTestId(/^chat-message-/)
    .filter((node) => !/-(text|time|state|image|picture)$/.test(String(node.props.testID)));
/** The test id of a part of the message shown `row`-th. */
const partOf = (row: number, part: string) => `${String(bubbles()[row]?.props.testID)}-${part}`;

// The day words of the separators; the rest of the page shows its keys.
beforeEach(() =>
  translator.setTables({ en_US: { 'common.today': 'Today', 'common.yesterday': 'Yesterday' } }),
);
afterEach(() => translator.setTables({}));

test('without an id the room "general" opens, with no title', async () => {
  const { chat, server } = await show({});
  expect(chat.currentRoomId).toBe('general');
  // The fallback id is also what the server is asked for, not just a local name.
  expect(server.bodiesTo(HISTORY)[0].toId).toBe('general');
  expect(within(screen.getByTestId('app-bar')).queryByRole('header')).toBeNull();
});

test('messages of three days get three separators: the date, "Yesterday", "Today"', async () => {
  const server = backend();
  const now = Date.now();
  // `a` opens a day because nothing is above it, `b` and `c` because the message above is from
  // another day; `d` follows `c` by 30 seconds and gets no separator.
  server.history.set('MER1', [
    historyMessage('a', now - 7 * DAY),
    historyMessage('b', now - DAY),
    historyMessage('c', now - 60_000),
    historyMessage('d', now - 30_000),
  ]);
  await show();
  expect(bubbles()).toHaveLength(4);
  expect(screen.getByText('Yesterday')).toBeOnTheScreen();
  // The last two share "Today".
  expect(screen.getAllByText('Today')).toHaveLength(1);
  // The form of the oldest date, such as "May 1, 2024"; the other two days are shown as words.
  expect(screen.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeOnTheScreen();
});

test('content drawn by type: text, picture (also inline picture data), nothing without a type; a picture that may not be fetched as text', async () => {
  const server = backend();
  const now = Date.now();
  // `b` is not marked as an image, yet its inline data makes it one. `j` and `h` are marked as
  // images, but their addresses keep them as text.
  server.history.set('MER1', [
    historyMessage('t', now - 6000, { content: 'plain words' }),
    historyMessage('i', now - 5000, { type: 'image', content: 'https://cdn.example/none.png' }),
    historyMessage('b', now - 4000, { content: 'data:image/png;base64,iVBORw0KGgo=' }),
    historyMessage('n', now - 3000, { type: null, content: 'no type' }),
    historyMessage('j', now - 2000, { type: 'image', content: 'javascript:alert(1)' }),
    historyMessage('h', now - 1000, { type: 'image', content: 'http://tracker.example/p.png' }),
  ]);
  await show();
  expect(screen.getByTestId(partOf(0, 'text'))).toHaveTextContent('plain words');
  expect(screen.getByTestId(partOf(1, 'image'))).toBeOnTheScreen();
  expect(screen.getByTestId(partOf(2, 'image'))).toBeOnTheScreen();
  expect(screen.queryByTestId(partOf(3, 'text'))).toBeNull();
  expect(screen.queryByTestId(partOf(3, 'image'))).toBeNull();
  // A message without a type still has its bubble, with the time alone.
  expect(screen.getByTestId(partOf(3, 'time'))).toHaveTextContent(/^\d\d:\d\d$/);
  expect(screen.getByTestId(partOf(4, 'text'))).toHaveTextContent('javascript:alert(1)');
  expect(screen.getByTestId(partOf(5, 'text'))).toHaveTextContent('http://tracker.example/p.png');
  expect(screen.queryByTestId(partOf(5, 'image'))).toBeNull();
});

test('typing enables the send button; a sent message shows sending, then the check', async () => {
  const { server, chat } = await show();
  expect(screen.getByTestId('chat-send')).toBeDisabled();
  typeInto('chat-input', 'Do you roast on Sundays?');
  expect(screen.getByTestId('chat-send')).toBeEnabled();
  // The clock is faked only after the text is typed. The three functions named stay real, so that
  // promises and Node's own callbacks go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  press('chat-send');
  // Checked without waiting: the field is emptied and the bubble drawn as soon as the button is
  // pressed, before the server has answered.
  expect(screen.getByTestId('chat-input').props.value).toBe('');
  expect(screen.getByTestId(partOf(0, 'text'))).toHaveTextContent('Do you roast on Sundays?');
  expect(screen.getByText('chat.sending')).toBeOnTheScreen();
  await waitFor(() => expect(server.socketServer.messages()).toHaveLength(1));
  // Sent once the server hands it back.
  await waitFor(() => expect(screen.queryByText('chat.sending')).toBeNull());
  expect(screen.getByLabelText('chat.sent')).toBeOnTheScreen();
  // `auth` comes from connecting and the first `typing` from the text entered. The second follows
  // the message and reports the end of typing, which matches `isTyping` below.
  expect(
    server.socketServer.last().frames.map((frame) => (frame as { event: string }).event),
  ).toEqual(['auth', 'typing', 'message', 'typing']);
  expect(chat.isTyping).toBe(false);
});

test('with the socket down a sent message shows as failed at once', async () => {
  const { server } = await show();
  act(() => server.socket.disconnect());
  typeInto('chat-input', 'anyone there?');
  // Sent from the keyboard here, the other way into the same send action as the button.
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  // Read directly, without waiting, so the failure must be set in the same step as the send and
  // not after a timeout.
  expect(screen.getByText('chat.failed_to_send')).toBeOnTheScreen();
  expect(screen.getByLabelText('chat.failed_to_send')).toBeOnTheScreen();
});

test('pulling down loads the older page and says so', async () => {
  const { chat, server } = await showLongRoom();
  expect(chat.roomMessages.get('MER1')).toHaveLength(30);
  await pull();
  expect(chat.roomMessages.get('MER1')).toHaveLength(35);
  // One request for opening the room and one for the pull.
  expect(server.requestsTo(HISTORY)).toHaveLength(2);
});

test('an older page put in front draws its own rows, not again those already drawn', async () => {
  const { chat } = await showLongRoom();
  // Each drawing of a row formats its time once, so the calls count the rows drawn. The spy starts
  // after the room is shown, which leaves the first 30 rows out of the count.
  const drawn = jest.spyOn(messageTime, 'formatMessageTime');
  await pull();
  expect(chat.roomMessages.get('MER1')).toHaveLength(35);
  // The five older ones, and at most the one below them, whose date line may go.
  const times = drawn.mock.calls.map(([time]) => time);
  expect(times.length).toBeGreaterThanOrEqual(5);
  // `h5` was the top row and may redraw, as it now has `h4` above it and can lose its date line.
  // More calls would mean that rows already drawn were drawn again.
  expect(times.length).toBeLessThanOrEqual(6);
  // In their order, the older page on top.
  expect(
    bubbles()
      .map((node) => node.props.testID)
      .slice(0, 6),
  ).toEqual(Array.from({ length: 6 }, (_, i) => `chat-message-h${i}`));
});

test('after a burst the list holds its newest messages; pulls bring back those above before asking for more', async () => {
  const { chat, server } = await showLongRoom();
  const connection = server.socketServer.last();
  // The room holds `h5` to `h34`; these 60 bring it to 90. They arrive in far greater number than
  // the list follows one by one, so it drops to its tail.
  for (let i = 1; i <= 60; i++) connection.send(merchantFrame(`b${i}`, `burst ${i}`));
  await waitFor(() => expect(chat.roomMessages.get('MER1')).toHaveLength(90));
  // The list starts at the last 20 (it draws the first of those here, having no layout).
  const firstHeld = () => bubbles()[0]?.props.testID as string;
  // The last 20 of the 90 are `b41` to `b60`.
  await waitFor(() => expect(firstHeld()).toBe('chat-message-b41'));

  // A page at a time of what the room holds, without asking the server.
  for (const first of ['b11', 'h15', 'h5']) {
    await pull({ settled: true });
    expect(firstHeld()).toBe(`chat-message-${first}`);
  }
  // Still just the request made on opening: all three pulls were met from what the room held.
  expect(server.requestsTo(HISTORY)).toHaveLength(1);
  // Now the list shows the whole room, so this pull has to ask the server, which adds `h0` to
  // `h4`.
  await pull({ settled: true });
  expect(server.requestsTo(HISTORY)).toHaveLength(2);
  expect(chat.roomMessages.get('MER1')).toHaveLength(95);
}, 20_000);

test('a picture opens full-screen and closes again', async () => {
  const server = backend();
  server.history.set('MER1', [
    historyMessage('i', Date.now() - 1000, { type: 'image', content: 'https://cdn.example/p.png' }),
  ]);
  await show();
  // Pressing the picture part of the bubble is what opens the viewer.
  press(partOf(0, 'image'));
  // The viewer's module is first read here, which takes a while on a busy machine.
  expect(
    await screen.findByTestId('chat-image-viewer', undefined, { timeout: 10_000 }),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('chat-image-full').props.source).toEqual([
    expect.objectContaining({ uri: 'https://cdn.example/p.png' }),
  ]);
  press('chat-image-close');
  await waitFor(() => expect(screen.queryByTestId('chat-image-viewer')).toBeNull());
}, 20_000);

test('a picture from the gallery is uploaded and sent; a failed pick says so', async () => {
  const { server } = await show();
  const picker = fakePlatform().imagePicker;
  // What the fake picker hands over at the next pick. The file lies on the local server, so
  // reading it for the upload needs the real `fetch` set up above.
  picker.next = {
    uri: `${server.server.url}/picked/cat.jpg`,
    fileName: 'cat.jpg',
    mimeType: 'image/jpeg',
  };
  press('chat-attach');
  press('chat-choose-from-gallery');
  // The message goes out only after the upload, because it carries the uploaded file's address.
  await waitFor(() => expect(server.socketServer.messages()).toHaveLength(1));
  // Scaled and compressed on the phone, so that a large photo fits the upload limit.
  expect(picker.picks).toEqual([{ source: 'gallery', options: CHAT_PICTURE_PICK }]);
  // `content` is the address under `/files`, not the picked one under `/picked`.
  expect(server.socketServer.messages()[0]).toMatchObject({
    type: 'image',
    content: `${server.server.url}/files/cat.jpg`,
    from: MEMBER,
  });
  await waitFor(() => expect(screen.getByTestId(partOf(0, 'image'))).toBeOnTheScreen());

  // An error in place of a file makes the pick fail. The camera is chosen this time, so both
  // entries of the menu are used.
  picker.next = new Error('camera broke');
  press('chat-attach');
  press('chat-take-photo');
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
    'chat.pick_image_failed',
  );
});

test('logged out, the page goes back, says to log in and opens the login page', async () => {
  const server = backend();
  server.app.setLogined(false);
  registry.put(new ApiChatController(), { permanent: true });
  // Starts on another page, so that the room page has somewhere to go back to. `/chat-room` is
  // listed as a real route because its own login check is under test.
  renderPage(<Text>home</Text>, { name: '/landing', realRoutes: ['/chat-room'] });
  act(() => void to('/chat-room', { id: 'MER1' }));
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
    'chat.please_login_to_continue',
  );
  await waitFor(() => expect(currentRouteName()).toBe('/login'));
  // The page left without loading the room.
  expect(server.requestsTo(HISTORY)).toHaveLength(0);
});
