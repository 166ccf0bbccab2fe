import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import {
  type ChatBackend,
  MEMBER,
  merchantFrame,
  startChatBackend,
  TOKEN,
} from '../test_support/chat_backend';
import { type Frame, wsFactory } from '../test_support/chat_socket_server';
import { ok, settle, withBackend } from '../test_support/fixture_backend';
import { LoggerService } from './logger_service';
import { chatNotificationPayload, notificationIdOf } from './notification_service';
import {
  DELIVERY_DELAY_MS,
  MAX_RECONNECT_ATTEMPTS,
  RECONNECT_DELAY_MS,
  type SocketMessagesChange,
  SocketService,
} from './socket_service';

// Logs are kept from before the backend starts, so that the first connection's are among them.
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  LoggerService.setSink((_level, text) => void logged.push(text));
});
const reconnects = () => logged.filter((line) => line.startsWith('Attempting to reconnect'));

const backend = withBackend('chat', () => startChatBackend());

/** Fake timers for the service's delays; sockets and promises still move on their own. */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** How a send ended, as the callbacks told it. */
function outcome() {
  const calls: string[] = [];
  return {
    calls,
    onError: () => calls.push('error'),
    onSuccess: () => calls.push('success'),
  };
}

async function connected(): Promise<ChatBackend> {
  const chat = backend();
  await settle(() => chat.socketServer.connections.length === 1, 'the connection');
  await settle(() => chat.socketServer.last().frames.length >= 1, 'the auth frame');
  return chat;
}

/** Lets the service's delays run (fake time), then the sockets catch up. */
async function elapse(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await new Promise((resolve) => setImmediate(resolve));
}

describe('the connection', () => {
  test('announces the member with id and token, then sends messages in order with text values', async () => {
    const chat = await connected();
    const { socket, socketServer } = chat;
    expect(socket.isConnected).toBe(true);
    for (const [id, text] of [
      ['101', 'first'],
      ['102', 'second'],
      ['103', 'third'],
    ])
      socket.sendRoomMessage(
        text,
        id,
        () => {},
        () => {},
        'MER1',
      );
    socket.sendRoomMessage(
      'https://x/p.png',
      '104',
      () => {},
      () => {},
      'MER1',
      'image',
    );
    await settle(() => socketServer.messages().length === 4, 'four messages');

    // The token goes to the server only, never into the log.
    expect(logged.some((line) => line.includes('"auth"'))).toBe(true);
    expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
    const [auth] = socketServer.last().frames as Frame[];
    expect(Object.entries(auth)).toEqual([
      ['event', 'auth'],
      ['content', MEMBER],
      ['token', TOKEN],
    ]);
    const messages = socketServer.messages();
    expect(messages.map((frame) => frame.messageId)).toEqual(['101', '102', '103', '104']);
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
    expect(messages[3].type).toBe('image');
    for (const frame of messages)
      for (const value of Object.values(frame)) expect(typeof value).toBe('string');
    // What was sent is kept under the room it went to, its time in local ISO form.
    expect(socket.messagesByRoom.get('MER1')?.map((m) => m.messageId)).toEqual([
      '101',
      '102',
      '103',
      '104',
    ]);
    expect(socket.messagesByRoom.get('MER1')?.[0].timestamp).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  test('frames asked for before the socket is open wait for it, auth first', async () => {
    const chat = backend();
    // Sent at once, while the connection that the start opened is still being set up.
    const sent = outcome();
    chat.socket.sendRoomMessage('early', '201', sent.onError, sent.onSuccess, 'MER1');
    chat.socket.emitTyping('MER1', true);
    await settle(() => chat.socketServer.connections[0]?.frames.length === 3, 'three frames');
    expect(chat.socketServer.last().frames.map((frame) => (frame as Frame).event)).toEqual([
      'auth',
      'message',
      'typing',
    ]);
    expect(chat.socketServer.last().frames[2]).toEqual({
      event: 'typing',
      roomId: 'MER1',
      isTyping: true,
    });
  });

  test('without a member token or id nothing connects', async () => {
    const chat = await connected();
    chat.socket.disconnect();
    chat.storage.deleteUserId();
    chat.socket.initSocket();
    chat.storage.saveUserId(MEMBER);
    void chat.storage.deleteAuthTokens();
    chat.socket.connect();
    await new Promise((resolve) => setImmediate(resolve));
    expect(chat.socket.isConnected).toBe(false);
    expect(chat.socketServer.connections).toHaveLength(1);
  });
});

describe('delivery', () => {
  test('a message counts as delivered when the connection is still up 500 ms after it left', async () => {
    const { socket, socketServer } = await connected();
    fakeTimers();
    const sent = outcome();
    socket.sendRoomMessage('hello', '301', sent.onError, sent.onSuccess, 'MER1');
    await settle(() => socketServer.messages().length === 1, 'the message');
    await elapse(DELIVERY_DELAY_MS - 1);
    expect(sent.calls).toEqual([]);
    await elapse(1);
    expect(sent.calls).toEqual(['success']);
  });

  test('a connection closed by the server within 500 ms fails the message, once', async () => {
    const { socket, socketServer } = await connected();
    fakeTimers();
    const sent = outcome();
    socket.sendRoomMessage('hello', '302', sent.onError, sent.onSuccess, 'MER1');
    await settle(() => socketServer.messages().length === 1, 'the message');
    socketServer.last().close(4000, 'bye');
    await settle(() => !socket.isConnected, 'the close');
    expect(sent.calls).toEqual(['error']);
    await elapse(DELIVERY_DELAY_MS);
    expect(sent.calls).toEqual(['error']);
  });

  test('while disconnected a send fails at once and nothing leaves', async () => {
    const { socket, socketServer } = await connected();
    socket.disconnect();
    const sent = outcome();
    socket.sendRoomMessage('hello', '303', sent.onError, sent.onSuccess, 'MER1');
    expect(sent.calls).toEqual(['error']);
    expect(socketServer.messages()).toEqual([]);
  });

  test('outgoing frames keep to the pace the server accepts', async () => {
    const chat = backend();
    await settle(() => chat.socketServer.connections.length === 1, 'the first connection');
    chat.socket.disconnect();
    fakeTimers();
    const paced = registry.put(new SocketService({ createSocket: wsFactory, framesPerSecond: 20 }));
    const count = () => chat.socketServer.connections[1]?.frames.length ?? 0;
    for (let i = 0; i < 45; i++)
      paced.sendRoomMessage(
        `m${i}`,
        String(400 + i),
        () => {},
        () => {},
        'MER1',
      );
    await settle(() => count() === 20, 'the first second of frames');
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(count()).toBe(20);
    await elapse(1000);
    await settle(() => count() === 40, 'the second second');
    await elapse(1000);
    await settle(() => count() === 46, 'the rest');
    paced.disconnect();
  });
});

describe('received frames', () => {
  test('a merchant message is kept under its sender and raises a notification that opens its room', async () => {
    const { socket, socketServer } = await connected();
    socketServer
      .last()
      .send(merchantFrame('501', 'Your order ships today', { timestamp: 1714543387000 }));
    await settle(() => socket.messagesByRoom.has('MER1'), 'the message');
    expect(socket.messagesByRoom.get('MER1')).toEqual([
      {
        roomId: 'MER1',
        content: 'Your order ships today',
        messageId: '501',
        senderId: 'MER1',
        to: MEMBER,
        type: 'text',
        timestamp: expect.stringMatching(/^2024-05-0[12]T\d\d:\d\d:07\.000$/),
      },
    ]);
    await settle(() => fakePlatform().notifications.shown.length === 1, 'the notification');
    expect(fakePlatform().notifications.shown[0]).toEqual({
      id: notificationIdOf('501'),
      title: 'New Message',
      body: 'Your order ships today',
      payload: chatNotificationPayload('MER1', '501'),
    });
    expect(Object.keys(JSON.parse(fakePlatform().notifications.shown[0].payload))).toEqual([
      'type',
      'roomId',
      'messageId',
    ]);
  });

  test.each<[string, () => string | Frame, number]>([
    ['text that is not JSON', () => 'hello?', 0],
    ['a JSON list', () => '[1,2,3]', 0],
    ['an object without event', () => ({ from: 'MER1', content: 'x', messageId: '1' }), 0],
    [
      'an event that is not a message',
      () => ({ event: 'typing', from: 'MER1', isTyping: true }),
      0,
    ],
    ['a message without from', () => ({ event: 'message', content: 'x', messageId: '2' }), 0],
    ['a message whose from is a number', () => merchantFrame('3', 'x', { from: 42 }), 0],
    [
      'a message whose content is not text',
      () => merchantFrame('4', 'x', { content: { a: 1 } }),
      1,
    ],
  ])('%s is ignored', async (_case, frame, kept) => {
    const { socket, socketServer } = await connected();
    socketServer.last().send(frame());
    // A marker after it shows the frame before it has been handled.
    socketServer.last().send(merchantFrame('marker', 'after', { from: 'MER9' }));
    await settle(() => socket.messagesByRoom.has('MER9'), 'the marker');
    expect(socket.messagesByRoom.get('MER1')?.length ?? 0).toBe(kept);
    expect(fakePlatform().notifications.shown.map((n) => n.body)).toEqual(['after']);
    expect(socket.isConnected).toBe(true);
  });

  test('no notification for the open room, nor for the member own message, which goes under its room', async () => {
    const { socket, socketServer } = await connected();
    socket.openRoom = () => 'MER1';
    socketServer.last().send(merchantFrame('601', 'seen here'));
    // The member writing from another device: the room is where it went.
    socketServer.last().send(merchantFrame('602', 'from my tablet', { from: MEMBER, to: 'MER2' }));
    await settle(() => socket.messagesByRoom.has('MER2'), 'both messages');
    expect(socket.messagesByRoom.get('MER1')?.[0].messageId).toBe('601');
    expect(socket.messagesByRoom.get('MER2')?.[0]).toMatchObject({ senderId: MEMBER, to: 'MER2' });
    expect(socket.messagesByRoom.has(MEMBER)).toBe(false);
    expect(fakePlatform().notifications.shown).toEqual([]);
  });

  test('a message without id gets one, once, and two such messages never share it', async () => {
    const { socket, socketServer } = await connected();
    const changes: SocketMessagesChange[] = [];
    socket.watchMessages((change) => changes.push(change));
    const { messageId: _none, ...bare } = merchantFrame('x', 'no id');
    socketServer.last().send(bare);
    socketServer.last().send({ ...bare, content: 'no id either', messageId: null });
    await settle(() => socket.messagesByRoom.get('MER1')?.length === 2, 'both messages');
    const [first, second] = socket.messagesByRoom.get('MER1') ?? [];
    expect(first.messageId).toMatch(/^\d+$/);
    expect(second.messageId).toMatch(/^\d+$/);
    expect(first.messageId).not.toBe(second.messageId);
    // Read again later, the stored id is the same.
    expect(socket.messagesByRoom.get('MER1')?.[0].messageId).toBe(first.messageId);
    expect(changes).toEqual([
      { kind: 'appended', roomId: 'MER1' },
      { kind: 'appended', roomId: 'MER1' },
    ]);
  });
});

describe('reconnecting', () => {
  test('a lost connection is opened again 3 s later, one reconnect at a time', async () => {
    const chat = await connected();
    fakeTimers();
    chat.socketServer.last().close(4000, 'dropped');
    await settle(() => !chat.socket.isConnected, 'the loss');
    // A network loss on top of it schedules nothing more.
    fakePlatform().connectivity.emit(['none']);
    expect(chat.socket.isReconnecting).toBe(true);
    expect(reconnects()).toEqual(['Attempting to reconnect (1/5)']);
    await elapse(RECONNECT_DELAY_MS - 1);
    expect(chat.socketServer.connections).toHaveLength(1);
    await elapse(1);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await settle(() => chat.socketServer.last().frames.length === 1, 'its auth');
    expect(chat.socketServer.last().frames[0]).toMatchObject({ event: 'auth', content: MEMBER });
    expect(chat.socket.isConnected).toBe(true);
    expect(chat.socketServer.connections).toHaveLength(2);
  });

  test('five failures to open a connection stop the retries until the network changes', async () => {
    const chat = await connected();
    chat.socket.disconnect();
    await settle(() => !chat.socketServer.last().open, 'the closed connection');
    fakeTimers();
    chat.env.env.chatSocketUrl = 'not an address';
    chat.socket.initSocket();
    for (let attempt = 1; attempt <= MAX_RECONNECT_ATTEMPTS; attempt++) {
      expect(chat.socket.reconnectAttempts).toBe(attempt);
      expect(chat.socket.isReconnecting).toBe(true);
      await elapse(RECONNECT_DELAY_MS);
    }
    expect(chat.socket.reconnectAttempts).toBe(MAX_RECONNECT_ATTEMPTS);
    expect(chat.socket.isReconnecting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(reconnects()).toHaveLength(MAX_RECONNECT_ATTEMPTS);
    expect(chat.socket.isConnected).toBe(false);

    // The network coming back tries once more, and a good address connects.
    chat.env.env.chatSocketUrl = chat.socketServer.url;
    fakePlatform().connectivity.emit(['wifi']);
    await elapse(RECONNECT_DELAY_MS);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    expect(chat.socket.isConnected).toBe(true);
    expect(chat.socket.reconnectAttempts).toBe(0);
  });

  test('the network going away closes the connection; its return opens a new one', async () => {
    const chat = await connected();
    fakeTimers();
    const sent = outcome();
    chat.socket.sendRoomMessage('in flight', '701', sent.onError, sent.onSuccess, 'MER1');
    fakePlatform().connectivity.emit(['none']);
    expect(chat.socket.isConnected).toBe(false);
    expect(sent.calls).toEqual(['error']);
    await settle(() => !chat.socketServer.connections[0].open, 'the closed connection');
    fakePlatform().connectivity.emit(['mobile']);
    await elapse(RECONNECT_DELAY_MS);
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    expect(chat.socket.isConnected).toBe(true);
  });

  test('ending the session closes for good: waiting frames are dropped and their sends fail', async () => {
    const chat = backend();
    const sent = outcome();
    // Queued before the connection is open.
    chat.socket.sendRoomMessage('never', '801', sent.onError, sent.onSuccess, 'MER1');
    const changes: SocketMessagesChange[] = [];
    chat.socket.watchMessages((change) => changes.push(change));
    fakeTimers();
    chat.socket.endSession();
    expect(sent.calls).toEqual(['error']);
    expect(chat.socket.isConnected).toBe(false);
    expect(chat.socket.messagesByRoom.size).toBe(0);
    expect(changes).toEqual([{ kind: 'cleared' }]);
    expect(chat.socket.isReconnecting).toBe(false);
    await elapse(RECONNECT_DELAY_MS);
    await settle(
      () => chat.socketServer.connections.every((connection) => !connection.open),
      'the closed connections',
    );
    expect(chat.socketServer.messages()).toEqual([]);
  });
});

describe('the session', () => {
  test('a first login connects once the profile has named the member', async () => {
    const chat = await connected();
    void chat.app.logout();
    await settle(() => !chat.socketServer.last().open, 'the closed connection');
    chat.answer('/pub/member/login', ok({ token: 'new-token' }, 'Login success'));
    chat.answer('/api/member/info', ok({ id: 'M2', nickname: 'Daniel' }));
    const outcome = await chat.app.login({
      countryCode: '+60',
      phone: '123456789',
      email: undefined,
      password: 'secret',
      rememberMe: false,
      forWebView: false,
    });
    expect(outcome).toEqual({ ok: true });
    await settle(() => chat.socketServer.connections.length === 2, 'the new connection');
    await settle(() => chat.socketServer.last().frames.length === 1, 'its auth frame');
    expect(chat.socketServer.last().frames[0]).toEqual({
      event: 'auth',
      content: 'M2',
      token: 'new-token',
    });
  });

  test('logout closes the connection and forgets the member messages; nothing reconnects', async () => {
    const chat = await connected();
    chat.socketServer.last().send(merchantFrame('s1', 'for the first member'));
    await settle(() => chat.socket.messagesByRoom.has('MER1'), 'the message');
    fakeTimers();
    void chat.app.logout();
    expect(chat.socket.isConnected).toBe(false);
    expect(chat.socket.messagesByRoom.size).toBe(0);
    await elapse(RECONNECT_DELAY_MS * 2);
    await settle(() => !chat.socketServer.last().open, 'the closed connection');
    expect(chat.socketServer.connections).toHaveLength(1);
  });
});
