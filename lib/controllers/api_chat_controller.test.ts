/*
 * Drives the chat controller against a local backend with a REST side and a socket side, checking
 * history pages, live messages, sending, the room list and the end of a session. A test begins
 * with `started`, or registers the controller itself where the server must be set up before the
 * first load, and `opened` then brings a room and its newest page. From there it acts on the
 * controller and compares what the controller holds with the requests and frames the server
 * received. Waits go through `settle` on a condition; held answers and fake timers fix the order
 * of events where it matters.
 */
import { registry } from '../core/registry';
import { RECONNECT_DELAY_MS } from '../services/socket_service';
import {
  type ChatBackend,
  elapse,
  fakeTimers,
  historyMessage,
  MEMBER,
  merchantFrame,
  startChatBackend,
} from '../test_support/chat_backend';
import type { Frame } from '../test_support/chat_socket_server';
import { settle, withBackend } from '../test_support/fixture_backend';
import { ApiChatController } from './api_chat_controller';

const HOUR = 60 * 60 * 1000;
const HISTORY = '/api/chat/history';
const LIST = '/api/chat/list';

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

/** The chat controller as the app registers it, once its socket is up. */
async function started(): Promise<{ chat: ApiChatController; server: ChatBackend }> {
  const server = backend();
  const chat = registry.put(new ApiChatController(), { permanent: true });
  await settle(() => server.socket.isConnected, 'the accepted connection');
  // Registration already asks for the rooms, and a fetch made while one runs returns at once
  // without a request. Without this wait a test's own `fetchChatRooms` could be swallowed by the
  // first one.
  await settle(() => !chat.chatListLoading, 'the first room list');
  return { chat, server };
}

/** `count` history messages of a room, an hour apart, the newest an hour ago. */
function seedHistory(server: ChatBackend, roomId: string, count: number): void {
  const now = Date.now();
  // Ids count up from the oldest: with a count of 3, h0 is three hours old and h2 one hour. A list
  // of ids in ascending order is therefore also oldest first.
  server.history.set(
    roomId,
    Array.from({ length: count }, (_, i) => historyMessage(`h${i}`, now - (count - i) * HOUR)),
  );
}

/**
 * A room that is not held gives the same empty list as a held room without messages; a test that
 * needs the difference reads `roomMessages` itself.
 */
const guids = (chat: ApiChatController, roomId: string) =>
  (chat.roomMessages.get(roomId) ?? []).map((message) => message.guid);

async function opened(chat: ApiChatController, roomId: string): Promise<void> {
  chat.setCurrentRoom(roomId);
  // Only the loading flag is awaited, so this returns after a failed load as well; the test of a
  // page that cannot be loaded relies on that.
  await settle(() => !chat.currentRoomLoading, 'the room history');
}

describe('history', () => {
  // The limit is 20 although a page asks for 30: an answer of 20 messages is short of a full page
  // and still leaves older ones possible, while 19 ends the history.
  test.each([
    [19, false],
    [20, true],
  ])('a page of %i messages leaves hasMoreMessages %s', async (count, more) => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', count);
    await opened(chat, 'MER1');
    expect(chat.roomMessages.get('MER1')).toHaveLength(count);
    expect(chat.hasMoreMessages).toBe(more);
  });

  test('pages go older from the oldest message, oldest first, each message once', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 45);
    await opened(chat, 'MER1');
    // Of h0 to h44 the newest 30 are h15 to h44, which makes h15 the oldest loaded message and the
    // point the next page starts from.
    expect(guids(chat, 'MER1')).toEqual(Array.from({ length: 30 }, (_, i) => `h${i + 15}`));
    expect(server.bodiesTo(HISTORY)[0]).toMatchObject({
      userId: MEMBER,
      toId: 'MER1',
      perPageNo: 30,
    });

    expect(await chat.loadMoreMessages()).toBe(true);
    // From the end of the oldest loaded message's second, in UTC without fraction.
    const oldest = Date.parse(String(server.history.get('MER1')?.[15].create_at));
    // A time ending in 05.400 seconds becomes 06 here. Rounding up keeps other messages of that
    // same second within the page, at the price of getting h15 a second time; the merge by id
    // drops the repeat. The second answer is thus h0 to h15, 16 messages, which is under 20 and
    // ends the history.
    const after = new Date(Math.floor(oldest / 1000) * 1000 + 1000).toISOString();
    expect(server.bodiesTo(HISTORY)[1].startTime).toBe(after.slice(0, 19).replace('T', ' '));
    expect(guids(chat, 'MER1')).toEqual(Array.from({ length: 45 }, (_, i) => `h${i}`));
    expect(chat.hasMoreMessages).toBe(false);
    // With no more history the call returns without asking, so the count of requests stays at two.
    await chat.loadMoreMessages();
    expect(server.requestsTo(HISTORY)).toHaveLength(2);
  });

  test('messages of the same moment are shown in the order they were sent', async () => {
    const { chat, server } = await started();
    const at = Date.now() - HOUR;
    // The three messages share one time, so sorting by time alone gives them no order; the order
    // in which the server holds them has to survive the merge.
    server.history.set('MER1', [
      historyMessage('before', at - 1000),
      ...['s1', 's2', 's3'].map((guid) => historyMessage(guid, at)),
    ]);
    await opened(chat, 'MER1');
    expect(guids(chat, 'MER1')).toEqual(['before', 's1', 's2', 's3']);
  });

  test('a page asked for ahead is fetched once and filed only when it is loaded; left too long, it is asked for again', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 75);
    await opened(chat, 'MER1');
    chat.prefetchOlderMessages();
    // The second call finds the page already asked for and must not send another request; the
    // count below would otherwise pass two.
    chat.prefetchOlderMessages();
    await settle(() => server.requestsTo(HISTORY).length === 2, 'the page asked for ahead');
    // The request has reached the server, but its answer may still be on the way. This extra turn
    // gives it a chance to arrive, so a page filed too early would show in the count of 30.
    await new Promise((resolve) => setImmediate(resolve));
    expect(chat.roomMessages.get('MER1')).toHaveLength(30);
    expect(await chat.loadMoreMessages()).toBe(true);
    expect(server.requestsTo(HISTORY)).toHaveLength(2);
    // The first page held h45 to h74. The second is h16 to h45, its newest being the repeated one,
    // so 29 messages are new and 59 are held.
    expect(guids(chat, 'MER1')).toEqual(Array.from({ length: 59 }, (_, i) => `h${i + 16}`));

    // Asked for ahead, not loaded within a few seconds: the load asks the server again.
    chat.prefetchOlderMessages();
    await settle(() => server.requestsTo(HISTORY).length === 3, 'the next page ahead');
    // Moving the clock ten seconds on makes the waiting page too old without a real wait. The mock
    // covers the load alone and goes before the checks.
    const later = Date.now() + 10_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    const loaded = await chat.loadMoreMessages();
    clock.mockRestore();
    expect(loaded).toBe(true);
    expect(server.requestsTo(HISTORY)).toHaveLength(4);
    // The oldest loaded message is still h16, since the page fetched ahead was never filed, so the
    // repeated request asks for exactly the same page.
    expect(server.bodiesTo(HISTORY)[3]).toEqual(server.bodiesTo(HISTORY)[2]);
    expect(guids(chat, 'MER1')).toEqual(Array.from({ length: 75 }, (_, i) => `h${i}`));
  });

  test('opening a room empties it and loads the newest page, keeping messages not sent yet', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 3);
    await opened(chat, 'MER1');
    server.socket.disconnect();
    chat.setMessage('written offline');
    chat.sendMessage();
    const [unsent] = [...chat.sendingMessages.keys()];
    // The server's history is replaced, so h0 to h2 can only disappear if opening the room really
    // empties it. The unsent message stays because `refill` keeps records that have an entry in
    // `sendingMessages`, and an entry of false, meaning failed, counts too.
    server.history.set('MER1', [historyMessage('fresh', Date.now() - HOUR)]);
    await opened(chat, 'MER1');
    expect(guids(chat, 'MER1')).toEqual(['fresh', unsent]);
    expect(chat.sendingMessages.get(unsent)).toBe(false);
  });

  test('opening another room while a page loads: only the later answer counts', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 2);
    server.history.set('MER2', [historyMessage('b1', Date.now() - HOUR, { to_id: 'MER2' })]);
    server.hold(HISTORY);
    chat.setCurrentRoom('MER1');
    chat.setCurrentRoom('MER2');
    await settle(() => server.held(HISTORY) === 2, 'both requests');
    // The answers go out in reverse: MER2, asked for last, is answered first. MER1's page then
    // arrives when its request is no longer the current one, and must neither fill its room nor
    // change the loading flag.
    server.release(HISTORY, 1);
    await settle(() => !chat.currentRoomLoading, 'the later page');
    server.release(HISTORY, 0);
    await settle(() => server.held(HISTORY) === 0, 'the earlier answer');
    await new Promise((resolve) => setImmediate(resolve));
    expect(guids(chat, 'MER2')).toEqual(['b1']);
    expect(guids(chat, 'MER1')).toEqual([]);
    expect(chat.currentRoomLoading).toBe(false);
  });

  test('a page that cannot be loaded leaves the room failed and not loading', async () => {
    const { chat, server } = await started();
    server.answer(HISTORY, { status: false, code: 500, msg: 'down' });
    await opened(chat, 'MER1');
    expect(chat.currentRoomFailed).toBe(true);
    // The room is held but empty, not absent: a missing room would fail this check. Messages
    // arriving later can therefore still be filed in it.
    expect(chat.roomMessages.get('MER1')).toHaveLength(0);
  });
});

describe('real-time messages', () => {
  test('the echo of an own message is not added again; a merchant answer is', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    chat.setMessage('Is the blend in stock?');
    chat.sendMessage();
    const [id] = [...chat.sendingMessages.keys()];
    await settle(() => server.socketServer.messages().length === 1, 'the message');
    // The server hands the member's message back, as it does to their other devices.
    server.socketServer
      .last()
      .send(merchantFrame(id, 'Is the blend in stock?', { from: MEMBER, to: 'MER1' }));
    // Sent after the echo on the same connection, this answer also marks the point where the echo
    // has been handled. Only then does a list of two ids prove that the echo was not added.
    server.socketServer.last().send(merchantFrame('answer-1', 'Yes, 3 bags left'));
    await settle(() => guids(chat, 'MER1').includes('answer-1'), 'the answer');
    expect(guids(chat, 'MER1')).toEqual([id, 'answer-1']);
    expect(chat.roomMessages.get('MER1')?.[1]).toMatchObject({
      content: 'Yes, 3 bags left',
      fromId: 'MER1',
      toId: 'MER1',
      type: 'text',
    });
  });

  test('unread counts: rooms not open, from others only, back to 0 when the room opens', async () => {
    const { chat, server } = await started();
    // Listing MER2 and MER3 first makes them known rooms to the controller, although neither has
    // an open page when its messages arrive.
    server.rooms = ['MER2', 'MER3'].map((merchantId) => ({ merchantId, name: merchantId }));
    await chat.fetchChatRooms();
    await opened(chat, 'MER1');
    const connection = server.socketServer.last();
    connection.send(merchantFrame('u1', 'in the open room'));
    connection.send(merchantFrame('u2', 'elsewhere', { from: 'MER2' }));
    connection.send(merchantFrame('u3', 'elsewhere again', { from: 'MER2' }));
    connection.send(merchantFrame('u4', 'mine, from my tablet', { from: MEMBER, to: 'MER3' }));
    // The last frame serves as a marker: once it is filed, the four before it have been handled
    // and the counts are final, including those expected to stay at 0.
    connection.send(merchantFrame('u5', 'the last one'));
    await settle(() => guids(chat, 'MER1').includes('u5'), 'the messages');
    expect(chat.getUnreadCount('MER1')).toBe(0);
    expect(chat.getUnreadCount('MER2')).toBe(2);
    expect(chat.getUnreadCount('MER3')).toBe(0);
    chat.setCurrentRoom('MER2');
    // Checked without a wait, because opening a room sets its count to 0 at once and not when its
    // history arrives.
    expect(chat.getUnreadCount('MER2')).toBe(0);
  });

  test('a message without id is added once however many messages follow it', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER2');
    const { messageId: _none, ...bare } = merchantFrame('x', 'no id', { from: 'MER2' });
    const connection = server.socketServer.last();
    connection.send(bare);
    for (let i = 0; i < 5; i++)
      connection.send(merchantFrame(`later-${i}`, 'more', { from: 'MER2' }));
    // One message without id and five later ones make six. Waiting for at least six, not exactly
    // six, lets a repeated message fail the checks below instead of stalling the wait.
    await settle(() => guids(chat, 'MER2').length >= 6, 'the messages');
    await new Promise((resolve) => setImmediate(resolve));
    expect(chat.roomMessages.get('MER2')?.filter((m) => m.content === 'no id')).toHaveLength(1);
    expect(guids(chat, 'MER2')).toHaveLength(6);
  });

  test('two messages sent in the same millisecond are both kept', async () => {
    const { chat } = await started();
    await opened(chat, 'MER1');
    // The clock stands still for both sends, so an id made from the time alone would be the same
    // twice and the second message would be merged into the first.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    chat.setMessage('one');
    chat.sendMessage();
    chat.setMessage('two');
    chat.sendMessage();
    jest.restoreAllMocks();
    expect(chat.roomMessages.get('MER1')?.map((m) => m.content)).toEqual(['one', 'two']);
    expect(new Set(guids(chat, 'MER1')).size).toBe(2);
  });
});

describe('sending', () => {
  test('a message sent while disconnected fails at once and is resent, and sent, when the socket returns', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    // The fake timers must be in place before the connection is lost, so that the reconnect delay
    // begun by the loss runs on the clock `elapse` moves.
    fakeTimers();
    server.socketServer.dropAll();
    await settle(() => !server.socket.isConnected, 'the loss');
    chat.setMessage('sent into the void');
    chat.sendMessage();
    const [id] = [...chat.sendingMessages.keys()];
    expect(chat.sendingMessages.get(id)).toBe(false);
    // The text field is emptied although the send failed: the message now lives in the room,
    // marked as failed, and is resent from there.
    expect(chat.messageText).toBe('');

    await elapse(RECONNECT_DELAY_MS);
    await settle(() => server.socketServer.messages().length === 1, 'the resend');
    // The new connection announces the member before anything else.
    expect(server.socketServer.last().frames.map((frame) => (frame as Frame).event)).toEqual([
      'auth',
      'message',
    ]);
    // The resend keeps the first id, so the room still shows one message afterwards and the entry
    // in `sendingMessages` is the one that goes on confirmation.
    expect(server.socketServer.messages()[0]).toMatchObject({
      messageId: id,
      content: 'sent into the void',
    });
    await settle(() => !chat.sendingMessages.has(id), 'the confirmation');
    expect(guids(chat, 'MER1')).toEqual([id]);
  });

  test('failed pictures are resent as pictures', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    server.socket.disconnect();
    // The upload goes over HTTP and works without the socket. True means that the picture was
    // uploaded and its message handed over, not that the message was delivered.
    expect(
      await chat.sendImageMessage({
        uri: `${server.server.url}/picked/cat.jpg`,
        fileName: 'cat.jpg',
        mimeType: 'image/jpeg',
      }),
    ).toBe(true);
    const [id] = [...chat.sendingMessages.keys()];
    expect(chat.sendingMessages.get(id)).toBe(false);
    expect(server.bodiesTo('/api/chat/attachment')).toEqual([{ fileName: 'cat.jpg' }]);
    expect(server.uploads).toEqual(['jpeg bytes']);
    expect(server.requestsTo('/upload/slot')[0].headers['content-type']).toBe('image/jpeg');

    server.socket.connect();
    await settle(() => server.socketServer.messages().length === 1, 'the resend');
    // The content is the address of the uploaded file, not the picked one, so the resend needs no
    // second upload.
    expect(server.socketServer.messages()[0]).toMatchObject({
      type: 'image',
      messageId: id,
      content: `${server.server.url}/files/cat.jpg`,
    });
  });

  test('a picture whose upload fails is not sent', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    // The upload address is still granted and only the upload itself fails. The controller adds
    // the record and its send state after a successful upload, so there is nothing to take back,
    // and the draft text is not touched.
    server.answer('/upload/slot', { status: false }, 500);
    chat.setMessage('a draft');
    const sent = await chat.sendImageMessage({
      uri: `${server.server.url}/picked/cat.jpg`,
      fileName: 'cat.jpg',
      mimeType: 'image/jpeg',
    });
    expect(sent).toBe(false);
    expect(chat.roomMessages.get('MER1')).toHaveLength(0);
    expect(chat.sendingMessages.size).toBe(0);
    expect(chat.messageText).toBe('a draft');
  });

  test('nothing is sent without a text or an open room; blanks are sent as they are', async () => {
    const { chat, server } = await started();
    chat.setMessage('no room');
    chat.sendMessage();
    expect(chat.sendingMessages.size).toBe(0);
    await opened(chat, 'MER1');
    chat.setMessage('');
    chat.sendMessage();
    chat.setMessage('   ');
    chat.sendMessage();
    // The blank message is sent last on purpose: had the empty text or the one without a room gone
    // out, the first message the server got would not be the three spaces.
    await settle(() => server.socketServer.messages().length === 1, 'the message');
    expect(server.socketServer.messages()[0].content).toBe('   ');
  });

  test('typing is announced once when it starts and once when it stops', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    chat.startTyping();
    chat.startTyping();
    chat.stopTyping();
    chat.stopTyping();
    // Three frames are the `auth` frame that opens a connection plus one for each change of typing
    // state; the repeated calls return early on `isTyping`.
    await settle(() => server.socketServer.last().frames.length === 3, 'the typing frames');
    expect(server.socketServer.last().frames.slice(1)).toEqual([
      { event: 'typing', roomId: 'MER1', isTyping: true },
      { event: 'typing', roomId: 'MER1', isTyping: false },
    ]);
  });
});

describe('rooms', () => {
  test('room names come from the room list; others are "Chat Room" and the id', async () => {
    const server = backend();
    // The rooms are set before the controller exists, because its first list request goes out on
    // registration; `started` would have loaded the list too early.
    server.rooms = [
      { dateTime: '2024-05-01T06:03:07Z', merchantId: 'MER1', name: 'Kopi', content: 'hi' },
    ];
    const chat = registry.put(new ApiChatController(), { permanent: true });
    await settle(() => chat.chatRoomList.length === 1, 'the rooms');
    expect(chat._getRoomName('MER1')).toBe('Kopi');
    expect(chat._getRoomName('MER7')).toBe('Chat Room MER7');
  });

  test('a second room fetch while one runs returns at once', async () => {
    const { chat, server } = await started();
    const before = server.requestsTo(LIST).length;
    server.hold(LIST);
    const first = chat.fetchChatRooms();
    await settle(() => server.held(LIST) === 1, 'the held request');
    // The first request is still held here, so this await would never end if the second call
    // waited for it.
    await chat.fetchChatRooms();
    expect(server.requestsTo(LIST)).toHaveLength(before + 1);
    server.release(LIST);
    await first;
    expect(chat.chatListLoading).toBe(false);
  });

  test('a socket that connects again refreshes the rooms and merges the open room newest page', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 2);
    await opened(chat, 'MER1');
    fakeTimers();
    server.socketServer.dropAll();
    await settle(() => !server.socket.isConnected, 'the loss');
    // Meanwhile the merchant wrote; the message is in the history only.
    server.history.get('MER1')?.push(historyMessage('while-away', Date.now() - 1000));
    const lists = server.requestsTo(LIST).length;
    await elapse(RECONNECT_DELAY_MS);
    await settle(() => guids(chat, 'MER1').includes('while-away'), 'the missed message');
    expect(guids(chat, 'MER1')).toEqual(['h0', 'h1', 'while-away']);
    expect(server.requestsTo(LIST).length).toBeGreaterThan(lists);
  });

  test('without a member no room list is asked for, also not by the minute refresh', async () => {
    const server = backend();
    server.app.setLogined(false);
    fakeTimers();
    registry.put(new ApiChatController(), { permanent: true });
    // Five minutes leave room for several rounds of the minute refresh, each of which has to
    // notice that nobody is logged in.
    await elapse(5 * 60_000);
    expect(server.requestsTo(LIST)).toHaveLength(0);
  });

  test('outside production the controller loads nothing on its own', async () => {
    const server = backend();
    server.env.isProduction = false;
    const chat = registry.put(new ApiChatController(), { permanent: true });
    await settle(() => server.socket.isConnected, 'the connection');
    server.socketServer.last().send(merchantFrame('p1', 'hello'));
    // Nothing is expected to happen, so there is no condition to wait for; twenty turns of the
    // event loop give an unwanted request the chance to show.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(server.requestsTo(LIST)).toHaveLength(0);
    expect(chat.roomMessages.size).toBe(0);
  });
});

describe('the end of a session', () => {
  test('clears every room, message and state, and ignores answers still on their way', async () => {
    const { chat, server } = await started();
    seedHistory(server, 'MER1', 2);
    server.rooms = [
      { merchantId: 'MER1', name: 'Kopi', content: 'hi' },
      { merchantId: 'MER2', name: 'Teh', content: 'yo' },
    ];
    await chat.fetchChatRooms();
    await opened(chat, 'MER1');
    server.socketServer.last().send(merchantFrame('z1', 'psst', { from: 'MER2' }));
    await settle(() => chat.getUnreadCount('MER2') === 1, 'the unread message');
    server.hold(HISTORY);
    // Opening the room again starts a request that the server holds, so the session ends with a
    // page still on its way.
    chat.setCurrentRoom('MER1');
    await settle(() => server.held(HISTORY) === 1, 'the held page');

    // The logout is deliberately not awaited: the checks that follow require the chat to be
    // cleared within the call itself, before any answer can come in.
    void server.app.logout();
    expect(server.socket.isConnected).toBe(false);
    expect(chat.chatRoomList).toEqual([]);
    expect(chat.roomMessages.size).toBe(0);
    expect(chat.getUnreadCount('MER2')).toBe(0);
    expect(chat.currentRoomId).toBe('');
    expect(chat.currentRoomLoading).toBe(false);
    server.release(HISTORY);
    await settle(() => server.held(HISTORY) === 0, 'the late answer');
    // The late answer has left the server; one more turn lets the controller receive it, and it
    // must not bring a room back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(chat.roomMessages.size).toBe(0);
  });
});
