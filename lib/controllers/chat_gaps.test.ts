/**
 * What the chat shows when the network, the server's clock or the pace of messages are not
 * kind: every message the server holds ends up in its room, each once and in the server's
 * order, and every message of the member's shows sent only once the server has it.
 */
import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import { CONFIRM_TIMEOUT_MS, RECONNECT_DELAY_MS, SocketService } from '../services/socket_service';
import {
  type ChatBackend,
  elapse,
  fakeTimers,
  historyMessage,
  MEMBER,
  merchantFrame,
  type Row,
  startChatBackend,
  TOKEN,
} from '../test_support/chat_backend';
import { wsFactory } from '../test_support/chat_socket_server';
import { settle, withBackend } from '../test_support/fixture_backend';
import { ApiChatController } from './api_chat_controller';
import { sortedByTime } from './chat_room_messages';

jest.setTimeout(30_000);

const HISTORY = '/api/chat/history';
const LIST = '/api/chat/list';
const backend = withBackend('chat', () => startChatBackend());

/**
 * Unlike a test that needs its own server clock, most need only this: both rooms listed, none
 * opened yet, and real timers, which a test replaces once its room is open.
 */
async function started(): Promise<{ chat: ApiChatController; server: ChatBackend }> {
  const server = backend();
  server.rooms = ['MER1', 'MER2'].map((merchantId) => ({ merchantId, name: merchantId }));
  const chat = registry.put(new ApiChatController(), { permanent: true });
  await settle(() => server.socket.isConnected, 'the accepted connection');
  await settle(() => chat.chatRoomList.length === 2, 'the rooms');
  return { chat, server };
}

/**
 * The loading flag must already be up when `setCurrentRoom` returns, or the wait could end before
 * the history is in.
 */
async function opened(chat: ApiChatController, roomId: string): Promise<void> {
  chat.setCurrentRoom(roomId);
  await settle(() => !chat.currentRoomLoading, 'the room history');
}

/**
 * The ids in order of time, not of arrival, so pages and live messages can be compared with one
 * expected list. A room that holds nothing gives an empty list.
 */
const guids = (chat: ApiChatController, roomId: string) =>
  sortedByTime(chat.roomMessages.get(roomId) ?? []).map((message) => message.guid);

function send(chat: ApiChatController, text: string): string {
  chat.setMessage(text);
  chat.sendMessage();
  const ids = [...chat.sendingMessages.keys()];
  return ids[ids.length - 1];
}

/** `count` messages of MER1, `perSecond` to each second, ending a minute ago. */
function burstHistory(count: number, perSecond: number): Row[] {
  const end = Math.floor(Date.now() / 1000) * 1000 - 60_000;
  // `count` has to be a multiple of `perSecond`, or the seconds and the milliseconds within them
  // change at different indexes and the times stop rising. With 220 and 20, b000 to b019 lie 10 s
  // before the end at 0 to 19 ms, b020 starts the next second at 0 ms, and b219 falls in the last
  // second.
  return Array.from({ length: count }, (_, i) => {
    const second = Math.floor((count - 1 - i) / perSecond);
    return historyMessage(`b${String(i).padStart(3, '0')}`, end - second * 1000 + (i % perSecond));
  });
}

test('messages sent into a connection that swallows everything show failed, then sent once it is back; the server holds each once', async () => {
  const { chat, server } = await started();
  await opened(chat, 'MER1');
  fakeTimers();
  server.socketServer.behaviour.blackHole = true;
  const ids = ['one', 'two', 'three'].map((text) => send(chat, text));
  expect(ids.map((id) => chat.sendingMessages.get(id))).toEqual([true, true, true]);
  await elapse(CONFIRM_TIMEOUT_MS);
  expect(ids.map((id) => chat.sendingMessages.get(id))).toEqual([false, false, false]);
  // The silent connection is replaced; its successor is swallowed too until the network heals.
  await elapse(RECONNECT_DELAY_MS + 5000);
  server.socketServer.behaviour.blackHole = false;
  await elapse(RECONNECT_DELAY_MS + 5000);
  await settle(() => chat.sendingMessages.size === 0, 'the confirmations');
  // The list is compared as it is, not as a set, so a message recorded twice or out of order would
  // fail here.
  expect(server.socketServer.messages().map((frame) => frame.messageId)).toEqual(ids);
  expect(guids(chat, 'MER1')).toEqual(ids);
});

// In the second case all 45 share one second. The page from the end of that second repeats what is
// held and brings nothing new, so the next one starts at the beginning of the second, where
// nothing older exists. Paging ends there with 30 shown, as start times cannot point inside a
// second.
test.each<[string, number, number, number]>([
  // count, per second, shown after paging to the end
  ['220 messages, 20 to a second', 220, 20, 220],
  ['45 messages, all in one second', 45, 45, 30],
])(
  '%s: paging to the end shows each once, and the paging ends',
  async (_case, count, perSecond, shown) => {
    const { chat, server } = await started();
    server.history.set('MER1', burstHistory(count, perSecond));
    await opened(chat, 'MER1');
    // The limit of 30 pages turns a paging that does not end into a failed expectation instead of
    // an endless loop. Each page is awaited because a load during another load is dropped.
    for (let page = 0; page < 30 && chat.hasMoreMessages; page++) await chat.loadMoreMessages();
    expect(chat.hasMoreMessages).toBe(false);
    const held = guids(chat, 'MER1');
    expect(new Set(held).size).toBe(held.length);
    expect(held).toHaveLength(shown);
    if (shown === count)
      expect(held).toEqual(
        Array.from({ length: count }, (_, i) => `b${String(i).padStart(3, '0')}`),
      );
  },
);

// The number is how far the server is ahead of the phone: 120,000 for a phone that runs behind,
// negative for one that runs ahead.
test.each<[string, number]>([
  ['120 s behind', 120_000],
  ['3 s ahead', -3000],
])(
  'a phone clock %s of the server: the newest messages show, in the server order',
  async (_case, serverAhead) => {
    const server = backend();
    // The clock is set before the controller exists, so `started` cannot be used: the first
    // connection and the first page must already meet the shifted time.
    server.socketServer.behaviour.clockAheadMs = serverAhead;
    server.rooms = [{ merchantId: 'MER1', name: 'Kopi' }];
    const serverNow = server.socketServer.now();
    // With the phone 120 s behind, these two lie about 100 s in its future. A page asked from the
    // phone's own time would miss both.
    server.history.set('MER1', [
      historyMessage('tablet', serverNow - 20_000, { from_id: MEMBER, to_id: 'MER1' }),
      historyMessage('reply', serverNow - 19_000),
    ]);
    const chat = registry.put(new ApiChatController(), { permanent: true });
    await settle(() => server.socket.isConnected, 'the accepted connection');
    await opened(chat, 'MER1');
    expect(guids(chat, 'MER1')).toEqual(['tablet', 'reply']);

    // A question, and the merchant's answer a moment later by the server's clock.
    const question = send(chat, 'Do you deliver to Ipoh?');
    await settle(() => !chat.sendingMessages.has(question), 'the echo');
    // The answer is half a second past the server's time, so the order shows whose clock dates the
    // question. By the phone's clock, 3 s ahead would put the question after the answer, and 120 s
    // behind would put it before "tablet", which is only 20 s old.
    server.socketServer
      .last()
      .send(merchantFrame('answer', 'Yes', { timestamp: server.socketServer.now() + 500 }));
    await settle(() => guids(chat, 'MER1').includes('answer'), 'the answer');
    expect(guids(chat, 'MER1')).toEqual(['tablet', 'reply', question, 'answer']);
  },
);

test('after a reconnect the open room catches up on everything that came meanwhile', async () => {
  const { chat, server } = await started();
  server.history.set('MER1', burstHistory(10, 1));
  await opened(chat, 'MER1');
  fakeTimers();
  server.socketServer.dropAll();
  await settle(() => !server.socket.isConnected, 'the loss');
  // 86 messages while away, a few to a second: three pages and more.
  const now = Date.now();
  // The last is 85 × 300 ms = 25.5 s after the first, so all lie between 30 and 4.5 s ago, later
  // than the ten held, which end a minute ago.
  const missed = Array.from({ length: 86 }, (_, i) =>
    historyMessage(`m${String(i).padStart(2, '0')}`, now - 30_000 + i * 300),
  );
  // Added to the history only, after the loss, so no live frame announces them and the catch-up
  // has to find them. It reads back from the newest page until it meets one of the ten ids held
  // before.
  server.history.get('MER1')?.push(...missed);
  await elapse(RECONNECT_DELAY_MS);
  await settle(() => server.socket.isConnected && !chat.currentRoomLoading, 'the catch-up');
  // Ten held before and 86 missed make 96. The total is awaited separately because loading may
  // also be down just before the catch-up begins.
  await settle(() => guids(chat, 'MER1').length === 96, 'every message');
  expect(guids(chat, 'MER1').slice(10)).toEqual(missed.map((row) => row.guid));
});

test('with the chat server down the rooms and history are not asked for again and again', async () => {
  const { chat, server } = await started();
  await opened(chat, 'MER1');
  fakeTimers();
  // Counted after start-up and the opening of the room, so the differences below hold only what
  // was asked during the outage.
  const lists = server.requestsTo(LIST).length;
  const pages = server.requestsTo(HISTORY).length;
  await server.socketServer.stop();
  await settle(() => !server.socket.isConnected, 'the loss');
  // Five rounds, each a full reconnect delay, so several attempts fail in turn.
  for (let second = 0; second < 15; second += 3) await elapse(RECONNECT_DELAY_MS);
  expect(server.requestsTo(LIST).length - lists).toBe(0);
  expect(server.requestsTo(HISTORY).length - pages).toBe(0);
  expect(chat.isConnected).toBe(false);
});

describe('a room opened over another (a tapped notification)', () => {
  test('going back shows the room below again: Send works, its messages are filed, not notified', async () => {
    const { chat, server } = await started();
    await opened(chat, 'MER1');
    // MER1 is not left first, so it stays open beneath MER2.
    await opened(chat, 'MER2');
    const connection = server.socketServer.last();
    // Covered, the room below is not shown: its message counts and notifies.
    connection.send(merchantFrame('while-covered', 'are you there?'));
    await settle(() => chat.getUnreadCount('MER1') === 1, 'the covered message');
    chat.leaveRoom('MER2');
    // The room and its count are right as soon as `leaveRoom` returns; the covered message is
    // looked for only after the catch-up has loaded.
    expect(chat.currentRoomId).toBe('MER1');
    expect(chat.getUnreadCount('MER1')).toBe(0);
    expect(chat.roomMessages.has('MER2')).toBe(false);
    await settle(() => !chat.currentRoomLoading, 'the catch-up');
    expect(guids(chat, 'MER1')).toContain('while-covered');

    const id = send(chat, 'back again');
    expect(chat.messageText).toBe('');
    await settle(() => !chat.sendingMessages.has(id), 'the confirmation');
    // The covered message has already notified, so the later check compares with this number and
    // not with zero.
    const shown = fakePlatform().notifications.shown.length;
    connection.send(merchantFrame('while-shown', 'welcome back'));
    await settle(() => guids(chat, 'MER1').includes('while-shown'), 'the message');
    expect(chat.getUnreadCount('MER1')).toBe(0);
    expect(fakePlatform().notifications.shown).toHaveLength(shown);
  });
});

test('a message written offline is shown again after a restart, failed, and sent once connected', async () => {
  const { chat, server } = await started();
  await opened(chat, 'MER1');
  server.socket.disconnect();
  const id = send(chat, 'kept for later');
  expect(chat.sendingMessages.get(id)).toBe(false);

  // The app is closed and opened again: a new socket and controller, the server still away.
  registry.delete(ApiChatController);
  registry.delete(SocketService);
  // Without an accepted sign-in the new socket cannot deliver, so the message can be seen restored
  // and still failed before it goes out.
  server.socketServer.behaviour.acceptAuth = false;
  const socket = registry.put(new SocketService({ createSocket: wsFactory, framesPerSecond: 0 }));
  const next = registry.put(new ApiChatController(), { permanent: true });
  socket.start({ memberId: MEMBER, token: TOKEN });
  await opened(next, 'MER1');
  // The id has to survive the restart along with the text, because the delivery below is
  // recognised by it.
  expect(next.roomMessages.get('MER1')?.map((m) => [m.guid, m.content])).toEqual([
    [id, 'kept for later'],
  ]);
  expect(next.sendingMessages.get(id)).toBe(false);
  server.socketServer.behaviour.acceptAuth = true;
  socket.start({ memberId: MEMBER, token: TOKEN });
  await settle(() => !next.sendingMessages.has(id), 'the delivery');
  expect(server.socketServer.messages().map((frame) => frame.messageId)).toEqual([id]);
  // The test made this socket itself in place of the backend's, so it also ends it.
  socket.disconnect();
});
