/*
 * Runs the chat socket service against a local chat server and checks connecting, delivery,
 * received frames, reconnecting, and how it follows login and logout. Most tests wait in
 * `connected()` until the server has accepted the member, then change the server's behaviour, the
 * network or the session, and compare callbacks, watchers and server-side frames. Where delays
 * matter, fake timers are switched on after that first connection, so `elapse` can step right up
 * to a limit. `settle` waits for what arrives over the socket.
 */
import { reaction } from 'mobx';

import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import {
  type ChatBackend,
  elapse,
  fakeTimers,
  MEMBER,
  merchantFrame,
  startChatBackend,
  TOKEN,
} from '../test_support/chat_backend';
import { type Frame, wsFactory } from '../test_support/chat_socket_server';
import { ok, settle, withBackend } from '../test_support/fixture_backend';
import { type DeliveryState, type InboundMessage, MAX_FRAME_CHARS } from './chat_socket/types';
import { LoggerService } from './logger_service';
import { chatNotificationPayload, notificationIdOf } from './notification_service';
import {
  CONFIRM_TIMEOUT_MS,
  MAX_RECONNECT_ATTEMPTS,
  RECONNECT_DELAY_MS,
  SocketService,
} from './socket_service';

// Logs are kept from before the backend starts, so that the first connection's are among them.
let logged: string[] = [];
// Jest runs these hooks in the order they are declared, so moving this one below `withBackend`
// could lose the first connection's lines.
beforeEach(() => {
  logged = [];
  LoggerService.setSink((_level, text) => void logged.push(text));
});
/**
 * Recognises a scheduled reconnect by the wording of its log line, so a change to that message has
 * to be made here too.
 */
const reconnects = () => logged.filter((line) => line.startsWith('Attempting to reconnect'));

const backend = withBackend('chat', () => startChatBackend());

/** How a send ended, as the callbacks told it. */
function outcome() {
  // Keeps the calls in order, so a test sees not only which callback ran but also whether one ran
  // twice or both did.
  const calls: string[] = [];
  return {
    calls,
    onError: () => calls.push('error'),
    onSuccess: () => calls.push('success'),
  };
}

/** The backend once the server has accepted the member. */
async function connected(chat: ChatBackend = backend()): Promise<ChatBackend> {
  await settle(() => chat.socket.isConnected, 'the accepted connection');
  return chat;
}

/** Every message the service hands on, and every delivery state it reports. */
function follow(socket: SocketService) {
  // Only what happens after this call is recorded, so it has to come before the send or the frame
  // a test is about.
  const received: InboundMessage[] = [];
  const states: [string, DeliveryState][] = [];
  socket.watchMessages((message) => received.push(message));
  socket.watchDelivery((id, state) => states.push([id, state]));
  return { received, states };
}

/**
 * The service takes the error callback before the success callback. Every message goes to room
 * MER1, and its text defaults to one built from the id, such as 'text 301'.
 */
const send = (socket: SocketService, id: string, text = `text ${id}`) => {
  const sent = outcome();
  socket.sendRoomMessage(text, id, sent.onError, sent.onSuccess, 'MER1');
  return sent;
};

describe('the connection', () => {
  test('announces the member with id and token, and counts as connected only once the server accepts', async () => {
    const chat = backend();
    // The first connection may not exist yet when this is first asked, hence the optional access.
    await settle(() => chat.socketServer.connections[0]?.frames.length === 1, 'the auth frame');
    const [auth] = chat.socketServer.last().frames as Frame[];
    // Comparing entries instead of the object also pins the order of the fields, which `toEqual`
    // on objects ignores.
    expect(Object.entries(auth)).toEqual([
      ['event', 'auth'],
      ['content', MEMBER],
      ['token', TOKEN],
    ]);
    await connected(chat);
    // The token goes to the server only, never into the log.
    expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);

    for (const [id, text] of [
      ['101', 'first'],
      ['102', 'second'],
    ])
      send(chat.socket, id, text);
    chat.socket.sendRoomMessage('https://x/p.png', '103', ignore, ignore, 'MER1', 'image');
    chat.socket.emitTyping('MER1', true);
    // Five frames: the auth, three messages and the typing signal.
    await settle(() => chat.socketServer.last().frames.length === 5, 'the frames');
    const messages = chat.socketServer.messages();
    expect(messages.map((frame) => frame.messageId)).toEqual(['101', '102', '103']);
    expect(Object.keys(messages[0])).toEqual([
      'event',
      'type',
      'messageId',
      'content',
      'from',
      'to',
      'timestamp',
    ]);
    expect(messages[0]).toMatchObject({ type: 'text', content: 'first', from: MEMBER, to: 'MER1' });
    expect(messages[2].type).toBe('image');
    // Every field of a message frame goes out as text, the timestamp included; the typing frame
    // below keeps a real boolean.
    for (const frame of messages)
      for (const value of Object.values(frame)) expect(typeof value).toBe('string');
    expect(chat.socketServer.last().frames[4]).toEqual({
      event: 'typing',
      roomId: 'MER1',
      isTyping: true,
    });
  });

  test('a server that never accepts, or is down, leaves the flag false throughout: no flips', async () => {
    const chat = await connected();
    const flips: boolean[] = [];
    // A reaction runs on changes only, not for the current value, so the list starts empty
    // although the socket is connected.
    reaction(
      () => chat.socket.isConnected,
      (value) => flips.push(value),
    );
    // Set before the connections are dropped, so that the next announcement already goes
    // unanswered.
    chat.socketServer.behaviour.acceptAuth = false;
    fakeTimers();
    chat.socketServer.dropAll();
    await settle(() => !chat.socket.isConnected, 'the loss');
    // Opens, announces, waits in vain, and tries again: the flag never comes up meanwhile.
    for (let attempt = 0; attempt < 3; attempt++) {
      await elapse(RECONNECT_DELAY_MS);
      // The first connection stays in the server's list, so attempt 0 waits for the second entry
      // and attempt 2 for the fourth.
      await settle(() => chat.socketServer.connections.length === attempt + 2, 'an attempt');
      await settle(() => chat.socketServer.last().frames.length === 1, 'its auth');
      // Lets 5 s pass without an acceptance; the next turn expects one more connection after a
      // further reconnect delay.
      await elapse(5000);
    }
    await chat.socketServer.stop();
    for (let attempt = 0; attempt < 3; attempt++) await elapse(RECONNECT_DELAY_MS);
    // The single entry is the loss itself. Counting an opened but unaccepted socket as connected
    // would have added a true and another false.
    expect(flips).toEqual([false]);
    const sent = send(chat.socket, '120');
    // Read without waiting: a send while disconnected reports its error before the call returns.
    expect(sent.calls).toEqual(['error']);
  });

  test('without credentials nothing connects; after the session ended, nothing reuses the old ones', async () => {
    const chat = await connected();
    fakeTimers();
    // Lost first, so that a reconnect is on its way when the session ends.
    chat.socketServer.dropAll();
    await settle(() => !chat.socket.isConnected, 'the loss');
    // Makes sure that a reconnect really is pending, or ending the session would have nothing to
    // cancel.
    expect(chat.socket.isReconnecting).toBe(true);
    chat.socket.endSession();
    // Two more ways that might bring the old connection back, an explicit connect and a network
    // event, besides the pending reconnect.
    chat.socket.connect();
    fakePlatform().connectivity.emit(['wifi']);
    // Three full delays, so a reconnect that survived the end of the session would have shown by
    // now.
    await elapse(RECONNECT_DELAY_MS * 3);
    expect(chat.socketServer.connections).toHaveLength(1);

    chat.socket.start({ memberId: 'M2', token: 'token-2' });
    await settle(() => chat.socketServer.connections.length === 2, 'the new member');
    await settle(() => chat.socketServer.last().frames.length === 1, 'its auth');
    expect(chat.socketServer.last().frames[0]).toEqual({
      event: 'auth',
      content: 'M2',
      token: 'token-2',
    });
  });

  test('the server clock is learnt from its frames', async () => {
    const chat = await connected();
    // Two minutes ahead. The session is started again so that fresh frames carry the shifted time;
    // without learning from them the difference below would be about 120,000 ms instead of under
    // 1000.
    chat.socketServer.behaviour.clockAheadMs = 120_000;
    chat.socket.start({ memberId: MEMBER, token: TOKEN });
    await settle(() => chat.socketServer.connections.length === 2, 'the second connection');
    await connected(chat);
    expect(Math.abs(chat.socket.clock.now() - chat.socketServer.now())).toBeLessThan(1000);
  });
});

describe('delivery', () => {
  test.each<[string, (chat: ChatBackend, id: string) => void]>([
    ['its echo', () => {}],
    [
      'a history page that holds it',
      (chat, id) => {
        // With the echo off, only `confirmHeld` can confirm the message.
        chat.socketServer.behaviour.echo = false;
        // This runs before the message is sent, so the confirmation is put off until the message
        // is on its way.
        setTimeout(() => chat.socket.confirmHeld([id]), 10);
      },
    ],
  ])('a message is sent once the server says it holds it: %s', async (_case, arrange) => {
    const chat = await connected();
    const { states } = follow(chat.socket);
    arrange(chat, '301');
    const sent = send(chat.socket, '301');
    // Handing the frame to the socket is not success yet; neither callback has run at this point.
    expect(sent.calls).toEqual([]);
    await settle(() => sent.calls.length === 1, 'the outcome');
    expect(sent.calls).toEqual(['success']);
    expect(states).toEqual([
      ['301', 'sending'],
      ['301', 'sent'],
    ]);
  });

  test('a connection that swallows frames fails the message, is replaced, and the message goes again once', async () => {
    const chat = await connected();
    const { states } = follow(chat.socket);
    fakeTimers();
    chat.socketServer.behaviour.blackHole = true;
    const sent = send(chat.socket, '302');
    // Stopping one millisecond short and then adding it pins the timeout exactly: no outcome
    // before it, an error on it.
    await elapse(CONFIRM_TIMEOUT_MS - 1);
    expect(sent.calls).toEqual([]);
    await elapse(1);
    expect(sent.calls).toEqual(['error']);
    expect(chat.socket.isConnected).toBe(false);
    // The silent connection was closed for a new one, which the server answers again.
    chat.socketServer.behaviour.blackHole = false;
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await settle(() => chat.socket.isConnected, 'its acceptance');
    // Four states mean that the message failed once and was then sent again with no further call
    // from the test.
    await settle(() => states.length === 4, 'the resend');
    expect(states).toEqual([
      ['302', 'sending'],
      ['302', 'failed'],
      ['302', 'sending'],
      ['302', 'sent'],
    ]);
    expect(chat.socketServer.messages().map((frame) => frame.messageId)).toEqual(['302']);
  });

  test('a switch to another network replaces the connection at once', async () => {
    const chat = await connected();
    // Names a current network first, so that the next event is a change from one network to
    // another and not just the first report.
    fakePlatform().connectivity.emit(['wifi']);
    fakePlatform().connectivity.emit(['mobile']);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await connected(chat);
    // The old connection must be closed as well, or the member would hold two at once.
    expect(chat.socketServer.connections[0].open).toBe(false);
  });

  test('a message written offline is kept for its member: sent after the next start, dropped at logout', async () => {
    const chat = await connected();
    chat.socketServer.dropAll();
    await settle(() => !chat.socket.isConnected, 'the loss');
    expect(send(chat.socket, '303', 'written offline').calls).toEqual(['error']);
    // The app closes; the next start of the app, for the same member, sends it.
    registry.delete(SocketService);
    const next = registry.put(new SocketService({ createSocket: wsFactory, framesPerSecond: 0 }));
    // Watching begins before `start`, so that no delivery state of the kept message is missed.
    const { states } = follow(next);
    next.start({ memberId: MEMBER, token: TOKEN });
    // Read straight after `start`, before this service has been given any message, so the entry
    // can only be the one kept from the earlier service.
    expect(next.outbox.entries('MER1').map((entry) => entry.content)).toEqual(['written offline']);
    await settle(() => states.some(([, state]) => state === 'sent'), 'the delivery');
    expect(chat.socketServer.messages()).toMatchObject([
      { messageId: '303', content: 'written offline', from: MEMBER },
    ]);
    // A delivered message leaves the outbox, so a later start does not send it again.
    expect(next.outbox.entries()).toEqual([]);

    next.disconnect();
    await settle(() => !next.isConnected, 'the close');
    // Written while disconnected, like the first one, but now the session ends before any
    // reconnect.
    send(next, '304');
    next.endSession();
    // A further service for the same member finds nothing: the end of the session cleared what a
    // mere restart had kept.
    const after = registry.put(new SocketService({ createSocket: wsFactory }));
    after.start({ memberId: MEMBER, token: TOKEN });
    expect(after.outbox.entries()).toEqual([]);
    after.disconnect();
  });

  test('outgoing frames keep to the pace the server accepts', async () => {
    const chat = await connected();
    // Closes and removes the backend's own service, so that only the paced one talks to the server
    // from here on.
    chat.socket.disconnect();
    registry.delete(SocketService);
    fakeTimers();
    const paced = registry.put(new SocketService({ createSocket: wsFactory, framesPerSecond: 20 }));
    paced.start({ memberId: MEMBER, token: TOKEN });
    await settle(() => paced.isConnected, 'the paced connection');
    // Leaves out the auth frame, which is the first on the connection.
    const count = () => chat.socketServer.last().frames.length - 1;
    // At 20 frames a second the 45 messages go out as 20, 20 and 5.
    for (let i = 0; i < 45; i++) send(paced, String(400 + i));
    await settle(() => count() === 20, 'the first second of frames');
    // The fake clock stands still during these turns of the event loop, so a frame sent beyond the
    // pace would have time to arrive and be counted.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(count()).toBe(20);
    await elapse(1000);
    await settle(() => count() === 40, 'the second second');
    await elapse(1000);
    await settle(() => count() === 45, 'the rest');
    paced.disconnect();
  });
});

const ignore = () => {};

describe('received frames', () => {
  test('a merchant message goes to the watchers and raises a notification that opens its room', async () => {
    const chat = await connected();
    const { received } = follow(chat.socket);
    chat.socketServer
      .last()
      .send(merchantFrame('501', 'Your order ships today', { timestamp: 1714543387000 }));
    await settle(() => received.length === 1, 'the message');
    // For a merchant's message the sender is also the room, and the frame's timestamp is handed on
    // as `serverMs`.
    expect(received[0]).toEqual({
      roomId: 'MER1',
      content: 'Your order ships today',
      messageId: '501',
      senderId: 'MER1',
      type: 'text',
      serverMs: 1714543387000,
      own: false,
    });
    await settle(() => fakePlatform().notifications.shown.length === 1, 'the notification');
    expect(fakePlatform().notifications.shown[0]).toEqual({
      id: notificationIdOf('501'),
      title: 'New Message',
      body: 'Your order ships today',
      payload: chatNotificationPayload('MER1', '501'),
    });
    // The log names the message, never what it says.
    expect(logged.filter((line) => line.includes('Your order ships today'))).toEqual([]);
    // The length stands in for the text: 'Your order ships today' has 22 characters.
    expect(logged).toContain('Notification sent: New Message, message 501 (22 chars)');
  });

  // Each frame is unfit in one respect. The oversized one comes from MER9, a room the test
  // accepts, and its content alone already has `MAX_FRAME_CHARS` characters, so the fields around
  // it push the frame over the limit.
  test.each<[string, () => string | Frame]>([
    ['text that is not JSON', () => 'hello?'],
    ['a JSON list', () => '[1,2,3]'],
    ['an object without event', () => ({ from: 'MER1', content: 'x', messageId: '1' })],
    ['an event that is not a message', () => ({ event: 'typing', from: 'MER1', isTyping: true })],
    ['a message without from', () => ({ event: 'message', content: 'x', messageId: '2' })],
    ['a message whose from is a number', () => merchantFrame('3', 'x', { from: 42 })],
    ['a message whose content is not text', () => merchantFrame('4', 'x', { content: { a: 1 } })],
    ['a message to another member', () => merchantFrame('5', 'not yours', { to: 'M2' })],
    [
      'a message from a merchant the app does not know',
      () => merchantFrame('6', 'x', { from: 'SPAM' }),
    ],
    [
      'a frame over the size limit',
      () => merchantFrame('7', 'x'.repeat(MAX_FRAME_CHARS), { from: 'MER9' }),
    ],
  ])('%s is ignored', async (_case, frame) => {
    const chat = await connected();
    // Accepts any room starting with MER, which lets the marker's MER9 through and turns SPAM
    // away.
    chat.socket.isKnownRoom = (roomId) => roomId.startsWith('MER');
    const { received } = follow(chat.socket);
    chat.socketServer.last().send(frame());
    // A marker after it shows the frame before it has been handled.
    chat.socketServer.last().send(merchantFrame('marker', 'after', { from: 'MER9' }));
    await settle(() => received.length > 0, 'the marker');
    expect(received.map((message) => message.messageId)).toEqual(['marker']);
    // The ignored frame must not raise a notification either; the only one shown belongs to the
    // marker.
    expect(fakePlatform().notifications.shown.map((n) => n.body)).toEqual(['after']);
    // A bad frame is dropped without costing the connection.
    expect(chat.socket.isConnected).toBe(true);
  });

  test('no notification for the room shown, nor for the member own message, which goes under its room', async () => {
    const chat = await connected();
    const { received } = follow(chat.socket);
    // Makes MER1 the room on screen, so that its message reaches the watchers but needs no
    // notification.
    chat.socket.shownRoom = () => 'MER1';
    chat.socketServer.last().send(merchantFrame('601', 'seen here'));
    // The member writing from another device: the room is where it went.
    chat.socketServer
      .last()
      .send(merchantFrame('602', 'from my tablet', { from: MEMBER, to: 'MER2' }));
    await settle(() => received.length === 2, 'both messages');
    // The second message comes from the member, so its room is taken from `to` and it is marked as
    // own.
    expect(received.map((m) => [m.roomId, m.own])).toEqual([
      ['MER1', false],
      ['MER2', true],
    ]);
    expect(fakePlatform().notifications.shown).toEqual([]);
  });

  test('a message without id gets one, and two such messages never share it', async () => {
    const chat = await connected();
    const { received } = follow(chat.socket);
    // Takes the id out of the frame altogether; the second message sends it as null, and both
    // count as having none.
    const { messageId: _none, ...bare } = merchantFrame('x', 'no id');
    chat.socketServer.last().send(bare);
    chat.socketServer.last().send({ ...bare, content: 'no id either', messageId: null });
    await settle(() => received.length === 2, 'both messages');
    const [first, second] = received;
    expect(first.messageId).toMatch(/^\d+$/);
    expect(second.messageId).toMatch(/^\d+$/);
    // Both frames are sent back to back, so the ids have to differ even for messages arriving at
    // nearly the same moment.
    expect(first.messageId).not.toBe(second.messageId);
  });
});

describe('reconnecting', () => {
  test('a lost connection is opened again 3 s later, one reconnect at a time', async () => {
    const chat = await connected();
    fakeTimers();
    // Codes from 4000 on are left to applications by the WebSocket protocol.
    chat.socketServer.last().close(4000, 'dropped');
    await settle(() => !chat.socket.isConnected, 'the loss');
    // A network loss on top of it schedules nothing more.
    fakePlatform().connectivity.emit(['none']);
    expect(chat.socket.isReconnecting).toBe(true);
    // A single line shows that the network loss did not schedule a second reconnect beside the
    // first.
    expect(reconnects()).toEqual(['Attempting to reconnect (1/5)']);
    // One millisecond before the delay ends there is still only the old connection; the next one
    // opens the new.
    await elapse(RECONNECT_DELAY_MS - 1);
    expect(chat.socketServer.connections).toHaveLength(1);
    await elapse(1);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await connected(chat);
    expect(chat.socketServer.last().frames[0]).toMatchObject({ event: 'auth', content: MEMBER });
    expect(chat.socketServer.connections).toHaveLength(2);
  });

  test('five failures to open a connection stop the retries until the network changes', async () => {
    const chat = await connected();
    fakeTimers();
    // An address that cannot be parsed fails without waiting for the network, so the counter
    // already stands at 1 when the loop begins.
    chat.env.env.chatSocketUrl = 'not an address';
    chat.socket.start({ memberId: MEMBER, token: TOKEN });
    // Each turn lets the pending retry run and fail, which schedules the next one. The fifth retry
    // fails too but schedules nothing, so the counter stays at 5 and `isReconnecting` drops.
    for (let attempt = 1; attempt <= MAX_RECONNECT_ATTEMPTS; attempt++) {
      expect(chat.socket.reconnectAttempts).toBe(attempt);
      expect(chat.socket.isReconnecting).toBe(true);
      await elapse(RECONNECT_DELAY_MS);
    }
    expect(chat.socket.reconnectAttempts).toBe(MAX_RECONNECT_ATTEMPTS);
    expect(chat.socket.isReconnecting).toBe(false);
    // No timer is left at all, so time alone cannot bring the connection back.
    expect(jest.getTimerCount()).toBe(0);
    expect(reconnects()).toHaveLength(MAX_RECONNECT_ATTEMPTS);
    expect(chat.socket.isConnected).toBe(false);

    // The network coming back tries once more, and a good address connects.
    chat.env.env.chatSocketUrl = chat.socketServer.url;
    fakePlatform().connectivity.emit(['wifi']);
    await elapse(RECONNECT_DELAY_MS);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await connected(chat);
    // An accepted connection clears the counter, which gives a later loss the full number of
    // retries again.
    expect(chat.socket.reconnectAttempts).toBe(0);
  });

  test('the network going away closes the connection and fails what is on its way; its return opens a new one', async () => {
    const chat = await connected();
    // Without the echo the message stays unconfirmed, so it is still on its way when the network
    // goes.
    chat.socketServer.behaviour.echo = false;
    fakeTimers();
    const sent = send(chat.socket, '701');
    fakePlatform().connectivity.emit(['none']);
    // Checked straight after the event: the flag falls and the send fails within it, without
    // waiting for the confirm timeout.
    expect(chat.socket.isConnected).toBe(false);
    expect(sent.calls).toEqual(['error']);
    await settle(() => !chat.socketServer.connections[0].open, 'the closed connection');
    fakePlatform().connectivity.emit(['mobile']);
    await elapse(RECONNECT_DELAY_MS);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await connected(chat);
  });
});

/** A phone login through the app controller, as the login page does it. */
const logIn = (chat: ChatBackend) =>
  chat.app.login({
    countryCode: '+60',
    phone: '123456789',
    email: undefined,
    password: 'secret',
    rememberMe: false,
    forWebView: false,
  });

describe('the session', () => {
  test('a first login connects once the profile has named the member', async () => {
    const chat = await connected();
    // The backend starts with a member logged in, so that session has to end before a first login
    // can be played.
    void chat.app.logout();
    await settle(() => !chat.socketServer.last().open, 'the closed connection');
    chat.answer('/pub/member/login', ok({ token: 'new-token' }, 'Login success'));
    // The login answer carries only the token; the id M2 comes from the profile, so an auth frame
    // naming M2 shows that the service waited for it.
    chat.answer('/api/member/info', ok({ id: 'M2', nickname: 'Daniel' }));
    const outcome = await logIn(chat);
    expect(outcome).toEqual({ ok: true });
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await settle(() => chat.socketServer.last().frames.length === 1, 'its auth frame');
    expect(chat.socketServer.last().frames[0]).toEqual({
      event: 'auth',
      content: 'M2',
      token: 'new-token',
    });
  });

  test('a logout while the profile loads: the socket is not started with that login', async () => {
    const chat = await connected();
    void chat.app.logout();
    chat.answer('/pub/member/login', ok({ token: 'new-token' }, 'Login success'));
    // Holds the profile answer back, so that the logout can fall between the login and the
    // profile.
    chat.hold('/api/member/info');
    await logIn(chat);
    // Waits until the request has reached the server; a logout before that would test a different
    // moment.
    await settle(() => chat.held('/api/member/info') === 1, 'the profile request');
    void chat.app.logout();
    chat.release('/api/member/info');
    await settle(() => chat.held('/api/member/info') === 0, 'the profile answer');
    // Time for a late start to open a connection after the profile answer; the one connection
    // counted below is that of the first session.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(chat.socketServer.connections).toHaveLength(1);
  });

  test('logout closes the connection and tells the watchers; nothing reconnects', async () => {
    const chat = await connected();
    let ended = 0;
    chat.socket.watchSessionEnd(() => (ended += 1));
    fakeTimers();
    void chat.app.logout();
    // The flag and the watcher count are read without waiting, because both change within the
    // logout call itself.
    expect(chat.socket.isConnected).toBe(false);
    expect(ended).toBe(1);
    // Twice the reconnect delay, so a reconnect scheduled by the closing socket would have opened
    // a second connection by now.
    await elapse(RECONNECT_DELAY_MS * 2);
    await settle(() => !chat.socketServer.last().open, 'the closed connection');
    expect(chat.socketServer.connections).toHaveLength(1);
  });
});
