/**
 * The chat against a socket server that misbehaves: it dies and comes back, sends garbage,
 * floods, sends huge frames. Whatever it does, each of the shopper's own messages ends sent or
 * failed, and the failed ones go again once the connection is back.
 */
import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import { MAX_FRAME_CHARS } from '../services/chat_socket/types';
import { RECONNECT_DELAY_MS } from '../services/socket_service';
import {
  type ChatBackend,
  elapse,
  fakeTimers,
  MEMBER,
  merchantFrame,
  startChatBackend,
} from '../test_support/chat_backend';
import { settle, withBackend } from '../test_support/fixture_backend';
import { ApiChatController } from './api_chat_controller';

jest.setTimeout(30_000);

const backend = withBackend('chat', () => startChatBackend());

/**
 * MER1 is opened although the server lists only MER2: tests write in the open MER1, and what
 * arrives from MER2 goes to a room that is not on screen. The fake timers come last, once the
 * connection, the list and the room have settled; from then on a test moves the reconnect delay
 * itself with `elapse`.
 */
async function started(): Promise<{ chat: ApiChatController; server: ChatBackend }> {
  const server = backend();
  server.rooms = [{ merchantId: 'MER2', name: 'Teh Tarik Co' }];
  const chat = registry.put(new ApiChatController(), { permanent: true });
  await settle(() => server.socket.isConnected, 'the connection');
  await settle(() => chat.chatRoomList.length === 1, 'the rooms');
  chat.setCurrentRoom('MER1');
  await settle(() => !chat.currentRoomLoading, 'the room');
  fakeTimers();
  return { chat, server };
}

/**
 * The id is read from the last key, as a map keeps insertion order. It must be read in the same
 * turn as the send: a confirmation removes the entry, and the last key would then belong to
 * another message. A message that fails at once still has an entry, with false.
 */
function send(chat: ApiChatController, text: string): string {
  chat.setMessage(text);
  chat.sendMessage();
  const ids = [...chat.sendingMessages.keys()];
  return ids[ids.length - 1];
}

/** Every own message is either sent (no entry) or failed (false), none left sending. */
function settledStates(chat: ApiChatController, ids: string[]): ('sent' | 'failed' | 'sending')[] {
  return ids.map((id) => {
    const state = chat.sendingMessages.get(id);
    // Undefined has to be tested first, because it is as falsy as false and a confirmed message
    // would otherwise read as failed. An id that was never filed also reads as sent, so the tests
    // compare the ids the server received as well.
    return state === undefined ? 'sent' : state ? 'sending' : 'failed';
  });
}

/**
 * A message sent again after a reconnect keeps its id, so the set counts messages where
 * `messages()` counts frames.
 */
const receivedIds = (server: ChatBackend) =>
  new Set(server.socketServer.messages().map((frame) => String(frame.messageId)));

test('a server that dies and comes back: every message ends failed or sent, the failed go again', async () => {
  const { chat, server } = await started();
  // The server dies before it could say it had them.
  server.socketServer.behaviour.echo = false;
  const before = ['before 1', 'before 2', 'before 3'].map((text) => send(chat, text));
  // The server must have read all three before it stops. They then fail for want of a
  // confirmation, not because their frames never left.
  await settle(() => server.socketServer.messages().length === 3, 'the first messages');
  await server.socketServer.stop();
  await settle(() => !server.socket.isConnected, 'the loss');
  expect(settledStates(chat, before)).toEqual(['failed', 'failed', 'failed']);
  const during = ['down 1', 'down 2'].map((text) => send(chat, text));
  // No wait here: a message written without a connection has to be failed as soon as `sendMessage`
  // returns.
  expect(settledStates(chat, during)).toEqual(['failed', 'failed']);

  // While the server is down each attempt fails again; nothing is lost meanwhile.
  for (let attempt = 0; attempt < 3; attempt++) {
    await elapse(RECONNECT_DELAY_MS);
    await settle(
      () => !server.socket.isConnected && !!server.socket.isReconnecting,
      'a failed attempt',
    );
    expect(settledStates(chat, [...before, ...during]).every((state) => state === 'failed')).toBe(
      true,
    );
  }

  // Echoing is turned on before the restart; resent messages would otherwise arrive without being
  // confirmed, and `sendingMessages` would not empty.
  server.socketServer.behaviour.echo = true;
  await server.socketServer.restart();
  await elapse(RECONNECT_DELAY_MS);
  await settle(() => receivedIds(server).size === 5, 'the resent messages');
  await settle(() => chat.sendingMessages.size === 0, 'the confirmations');
  expect(settledStates(chat, [...before, ...during])).toEqual(Array(5).fill('sent'));
  // Both sides are sorted, so the order of resending is left open. The room's own order is checked
  // below, where a resend must neither move a message nor add a second copy.
  expect([...receivedIds(server)].sort()).toEqual([...before, ...during].sort());
  // Every connection began by announcing the member, the one after the restart too.
  for (const connection of server.socketServer.connections)
    expect(connection.frames[0]).toMatchObject({ event: 'auth', content: MEMBER });
  expect(chat.roomMessages.get('MER1')?.map((m) => m.content)).toEqual([
    'before 1',
    'before 2',
    'before 3',
    'down 1',
    'down 2',
  ]);
});

test('garbage frames change nothing and the connection keeps working', async () => {
  const { chat, server } = await started();
  const connection = server.socketServer.last();
  // The frames go from text that is not JSON, through JSON of the wrong shape and fields that are
  // missing or of the wrong type, to an object cut off before its closing brace.
  for (const garbage of [
    'not json',
    '',
    'null',
    '42',
    '"text"',
    '[{"event":"message"}]',
    '{"event":5}',
    '{"event":"message"}',
    '{"event":"message","from":{"id":1},"content":"x","messageId":"g1"}',
    '{"event":"message","from":"MER1","content":"x","messageId":{"id":1}}',
    '{"event":"error","msg":"bad frame"}',
    '{"event":"authenticated","content":"M1"}',
    '{"event":"message","from":"MER1","content":"x","messageId":"g2","timestamp":"soon"',
  ])
    connection.send(garbage);
  // Frames of one connection arrive in order, so once this one is in the room all the garbage
  // before it has been handled. Any garbage that was filed would show up in the list of ids.
  connection.send(merchantFrame('after-garbage', 'still here'));
  const id = send(chat, 'still working?');
  await settle(() => chat.roomMessages.get('MER1')?.length === 2, 'the good message');
  expect(chat.roomMessages.get('MER1')?.map((m) => m.guid)).toEqual([id, 'after-garbage']);
  await settle(() => !chat.sendingMessages.has(id), 'the confirmation');
  expect(settledStates(chat, [id])).toEqual(['sent']);
  expect(server.socket.isConnected).toBe(true);
});

test('a burst of 1,000 messages is counted whole while own messages still go', async () => {
  const { chat, server } = await started();
  const connection = server.socketServer.last();
  const own: string[] = [];
  for (let i = 0; i < 1000; i++) {
    connection.send(merchantFrame(`burst-${i}`, `flood ${i}`, { from: 'MER2' }));
    // Runs for i = 0, 100, up to 900, which gives ten own messages, "own 0" to "own 9". The loop
    // has no await, so they are written before the burst has been worked off.
    if (i % 100 === 0) own.push(send(chat, `own ${i / 100}`));
  }
  await settle(() => chat.getUnreadCount('MER2') === 1000, 'the burst');
  await settle(() => chat.sendingMessages.size === 0, 'the own messages');
  expect(settledStates(chat, own)).toEqual(Array(own.length).fill('sent'));
  expect(receivedIds(server).size).toBe(own.length);
  // A room whose page is not open keeps no messages, only its count; each one notified once.
  expect(chat.roomMessages.has('MER2')).toBe(false);
  const notified = fakePlatform().notifications.shown.map((n) => n.id);
  // Exactly 1,000 distinct ids also means that the ten own messages raised no notification under
  // an id of their own.
  expect(new Set(notified).size).toBe(1000);
});

test('a frame over the limit is refused each way, and the connection goes on', async () => {
  const { chat, server } = await started();
  // The content alone is as long as a whole frame may be, so the JSON around it takes the frame
  // over the limit.
  const big = 'x'.repeat(MAX_FRAME_CHARS);
  server.socketServer.last().send(merchantFrame('big-in', big));
  const tooBig = send(chat, big);
  expect(settledStates(chat, [tooBig])).toEqual(['failed']);
  const fits = send(chat, 'x'.repeat(4000));
  server.socketServer.last().send(merchantFrame('after', 'small'));
  await settle(
    () => chat.roomMessages.get('MER1')?.some((m) => m.guid === 'after') ?? false,
    'the small one',
  );
  await settle(() => !chat.sendingMessages.has(fits), 'the confirmation');
  // The refused own message stays in the room as failed, while the refused incoming one leaves no
  // trace. As "after" followed "big-in" on the same connection, the big frame had already been
  // dealt with.
  expect(chat.roomMessages.get('MER1')?.map((m) => m.guid)).toEqual([tooBig, fits, 'after']);
  expect([...receivedIds(server)]).toEqual([fits]);
  expect(server.socket.isConnected).toBe(true);
});
