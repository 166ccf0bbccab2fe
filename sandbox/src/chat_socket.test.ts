/*
 * Exercises the chat end to end: real sockets against a running sandbox for sign-in, echoes,
 * merchant answers and limits, and the app's own client for reading history. Each test resets the
 * sandbox and then logs in, and `signedInSocket` opens connections for that login and records them
 * so that they are closed afterwards. Many checks rest on order: frames of one socket are handled
 * in turn, so a later frame that arrives first shows that an earlier one produced nothing.
 */
import { toLocalIsoString } from '../../lib/utils/iso_time';
import { appClient } from './app_client';
import { type Frame, type SandboxClient, setUpTestSandbox, TestSocket } from './test_support';

// Merchant answers and the session sweep run on real timers of a second or more, which leaves
// little room in Jest's default of five seconds.
jest.setTimeout(20_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let token: string;
const sockets: TestSocket[] = [];
const MEMBER = 'M10001';

async function signedInSocket(): Promise<TestSocket> {
  const socket = await TestSocket.signedIn(sandbox.url, MEMBER, token);
  sockets.push(socket);
  return socket;
}

/**
 * A valid text message to one shop. `overrides` is spread last, so a test can spoil a single field
 * and leave the rest valid.
 */
const message = (content: string, messageId: string, overrides: Frame = {}): Frame => ({
  event: 'message',
  type: 'text',
  messageId,
  content,
  from: MEMBER,
  to: 'MER1002',
  timestamp: messageId,
  ...overrides,
});

beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  // Logs in after the reset, so the token belongs to the fresh state.
  token = await sandbox.login();
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none.
  sockets.splice(0).forEach((socket) => socket.close());
});

describe('announcing the member', () => {
  // The frames are built by functions because the table is read when the tests are defined, before
  // any login has produced a token.
  test.each<[string, (token: string) => Frame | string, string]>([
    ['a message before auth', () => message('hi', '1'), 'auth required'],
    ['a frame that is not JSON', () => 'hello?', 'auth required'],
    [
      'auth without token',
      () => ({ event: 'auth', content: MEMBER }),
      'auth needs the member token in "token"',
    ],
    [
      'an unknown token',
      () => ({ event: 'auth', content: MEMBER, token: 'forged' }),
      'invalid token',
    ],
    [
      "another member's id",
      (good) => ({ event: 'auth', content: 'M10002', token: good }),
      'token does not belong to this member',
    ],
  ])('%s closes the socket with 4401', async (_case, frame, reason) => {
    const socket = await TestSocket.open(sandbox.url);
    socket.send(frame(token));
    expect(await socket.closed).toEqual({ code: 4401, reason });
  });
});

describe('messages', () => {
  test("a message is echoed to the sender's other sockets and the merchant answers on all of them", async () => {
    const phone = await signedInSocket();
    const tablet = await signedInSocket();
    const id = String(Date.now());
    phone.send(message('Hello, is the batik tee in stock?', id));

    // The tablet sent nothing, so this frame can only come from the fan-out to all of the member's
    // sockets.
    expect(await tablet.next((frame) => frame.messageId === id)).toMatchObject({
      event: 'message',
      from: MEMBER,
      to: 'MER1002',
      content: 'Hello, is the batik tee in stock?',
    });
    const answers = await Promise.all(
      [phone, tablet].map((socket) => socket.next((frame) => frame.from === 'MER1002')),
    );
    for (const answer of answers) {
      // Checked apart because `toMatchObject` ignores the order of keys. The answer's replaced
      // timestamp keeps its place, so `event` stays first.
      expect(Object.keys(answer)[0]).toBe('event');
      expect(answer).toMatchObject({
        event: 'message',
        type: 'text',
        to: MEMBER,
        content: expect.stringContaining('Selangor Threads'),
        messageId: expect.stringMatching(/^\d+$/),
      });
    }
    // The sender's own socket gets it back too, stamped by the server: the server has it.
    expect(await phone.next((frame) => frame.messageId === id)).toMatchObject({
      from: MEMBER,
      to: 'MER1002',
      timestamp: expect.stringMatching(/^\d+$/),
    });

    const rooms = (await sandbox.get('/api/chat/list', undefined, token)).body.data as Frame[];
    // The answer is newer than the question, so it is the text the room shows, and the room moves
    // to the top.
    expect(rooms[0]).toMatchObject({
      merchantId: 'MER1002',
      name: 'Selangor Threads',
      content: answers[0].content,
    });
  });

  test('malformed frames get an error frame and the socket stays usable', async () => {
    const socket = await signedInSocket();
    // The first three fail in `parseFrame`, the unknown event in `handleFrame`, and the last four
    // in `receiveMessage`. None is stored, so no merchant answer is pending when the loop ends.
    const cases: (Frame | string)[] = [
      'not json',
      '[1,2]',
      { no: 'event' },
      { event: 'dance' },
      message('', '5'),
      message('hi', '6', { type: 'video' }),
      message('hi', '7', { to: 'MER9999' }),
      message('hi', '8', { from: 'M10002' }),
    ];
    for (const frame of cases) {
      socket.send(frame);
      expect(await socket.next()).toMatchObject({ event: 'error', msg: expect.any(String) });
    }
    socket.send({ event: 'typing', roomId: 'MER1002', isTyping: true });
    socket.send(message('still there?', '9'));
    // The typing frame gets no reply, so the very next frame is the echo of message 9, followed by
    // the one answer due.
    expect(await socket.next()).toMatchObject({ event: 'message', messageId: '9' });
    expect(await socket.next()).toMatchObject({ event: 'message', from: 'MER1002' });
  });

  test('a message from someone else is never relayed', async () => {
    const sender = await signedInSocket();
    const other = await signedInSocket();
    sender.send(message('forged', '100', { from: 'M10002' }));
    sender.send(message('real', '101'));
    // Both frames came from one socket in this order; had the forged one been relayed, it would
    // have arrived here first.
    expect(await other.next()).toMatchObject({ messageId: '101', content: 'real' });
    expect(sender.frames.some((frame) => frame.messageId === '100')).toBe(false);
  });

  test('a resent message is kept once, and confirmed each time', async () => {
    const socket = await signedInSocket();
    socket.send(message('twice', '555'));
    socket.send(message('twice', '555'));
    const first = await socket.next((frame) => frame.messageId === '555');
    // Equal in full, timestamp included, because the second confirmation is made from the stored
    // message and not from the resent frame.
    expect(await socket.next((frame) => frame.messageId === '555')).toEqual(first);
    await socket.next((frame) => frame.from === 'MER1002');
    // The history lists messages before `startTime`, so a date far ahead takes in everything.
    const history = await sandbox.post(
      '/api/chat/history',
      { userId: MEMBER, toId: 'MER1002', perPageNo: 30, startTime: '2999-01-01 00:00:00' },
      token,
    );
    const guids = (history.body.data as { list: { guid: string }[] }).list.map(
      (entry) => entry.guid,
    );
    expect(guids.filter((guid) => guid === '555')).toHaveLength(1);
  });

  test('drop-sockets closes every socket, and removing the account closes its sockets', async () => {
    const first = await signedInSocket();
    // The count covers every open socket, so 1 also expects none left over from an earlier test.
    expect((await sandbox.post('/__sandbox/drop-sockets')).body.data).toEqual({ dropped: 1 });
    expect((await first.closed).code).toBe(4000);

    const second = await signedInSocket();
    const code = await sandbox.otpFor('+60123456789');
    await sandbox.post('/api/profile/remove', { password: 'Orvane@123', otp: code }, token);
    expect(await second.closed).toEqual({ code: 4401, reason: 'account removed' });
  });
});

describe('limits', () => {
  // The first two addresses fail on their scheme; the web page has a good scheme but no picture
  // ending; the last passes both tests.
  test.each<[string, string, boolean]>([
    ['a script address', 'javascript:alert(1)', false],
    ['an inline page', 'data:text/html,<b>hi</b>', false],
    ['a web page', 'https://shop.example/page.html', false],
    ['a picture file', 'https://cdn.example/beans.jpg', true],
  ])('a picture message with %s: stored %s', async (_case, content, stored) => {
    const socket = await signedInSocket();
    socket.send(message(content, '700', { type: 'image' }));
    // For the stored case this is the echo, which is sent at once; the merchant's answer takes at
    // least a second.
    const answer = await socket.next();
    if (stored) expect(answer).toMatchObject({ event: 'message', messageId: '700' });
    else expect(answer).toMatchObject({ event: 'error', msg: expect.stringContaining('picture') });
  });

  test('the socket of a token that ends is closed, 4401', async () => {
    const socket = await signedInSocket();
    // 31 days is 2,678,400 seconds, meant to outlast the login. No frame is sent: the sweep, which
    // runs each second of real time, finds the ended token.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 31 * 24 * 60 * 60 });
    expect(await socket.closed).toEqual({ code: 4401, reason: 'session ended' });
  });

  test('a member has at most five sockets', async () => {
    for (let i = 0; i < 5; i++) await signedInSocket();
    // Opening still works, as the limit is applied only when the socket signs in.
    const sixth = await TestSocket.open(sandbox.url);
    sockets.push(sixth);
    sixth.send({ event: 'auth', content: MEMBER, token });
    expect(await sixth.closed).toEqual({ code: 4409, reason: 'at most 5 connections' });
  });

  test('the pace is the member’s across their sockets: a flood spread over two is stopped', async () => {
    // At 20 frames a second the pace passes 20 at once and queues 20 × 5 = 100. So 120 of the 140
    // frames fit, plus the few refilled while they arrive, and the rest overflow.
    await sandbox.post('/__sandbox/limits', { chatFramesPerSecond: 20 });
    const [one, two] = [await signedInSocket(), await signedInSocket()];
    // 70 frames each would pass on a socket of its own; 140 of one member overfill the queue.
    for (let i = 0; i < 70; i++) {
      one.send({ event: 'typing', roomId: 'MER1002', isTyping: true });
      two.send({ event: 'typing', roomId: 'MER1002', isTyping: true });
    }
    // Either socket may carry the frame that overflows, so the first one closed decides.
    const closed = await Promise.race([one.closed, two.closed]);
    expect(closed.code).toBe(4429);
  });

  test('a frame over 64 KB closes the socket', async () => {
    const socket = await signedInSocket();
    // 70 × 1024 is 71,680 characters, above the 65,536 bytes of 64 KB. The connection is closed
    // with 1009, the WebSocket code for a message too big, before the 4000-character check could
    // answer with an error frame.
    socket.send(message('x'.repeat(70 * 1024), '800'));
    expect((await socket.closed).code).toBe(1009);
  });

  test('the black hole swallows frames both ways until it is lifted', async () => {
    const socket = await signedInSocket();
    await sandbox.post('/__sandbox/chat/black-hole', { on: true });
    socket.send(message('into the void', '900'));
    // Longer than the slowest merchant answer of 1499 ms, so an answer to a message that slipped
    // through would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(socket.frames).toEqual([]);
    await sandbox.post('/__sandbox/chat/black-hole', { on: false });
    socket.send(message('back', '901'));
    expect(await socket.next()).toMatchObject({ messageId: '901' });
    const history = await sandbox.post(
      '/api/chat/history',
      { userId: MEMBER, toId: 'MER1002', perPageNo: 30, startTime: '2999-01-01 00:00:00' },
      token,
    );
    const guids = (history.body.data as { list: { guid: string }[] }).list.map((m) => m.guid);
    // Message 900 was dropped and not merely delayed. The history is read right after the echo,
    // before the answer to 901 is due, so that answer is not in the list.
    expect(guids).toEqual(['901']);
  });
});

describe('history through the app', () => {
  test('pages of at most 30 before the start time read as ChatHistoryModel', async () => {
    const app = await appClient(sandbox.url);
    app.signIn(token, MEMBER);
    const rooms = await app.chat.list();
    expect(rooms.data![0]).toMatchObject({
      merchantId: 'MER1001',
      name: 'Kopi Batu Roasters',
      content: 'Terima kasih, Aisyah!',
    });

    const newest = await app.chat.history(MEMBER, 'MER1001', toLocalIsoString(new Date()));
    expect(newest.status).toBe(true);
    const page = newest.data!.list!;
    expect(page).toHaveLength(30);
    expect(newest.data).toMatchObject({ pageSize: 30, total: 36 });
    expect(page[0]).toMatchObject({
      content: 'Terima kasih, Aisyah!',
      fromId: 'MER1001',
      fromName: 'Kopi Batu Roasters',
      toId: MEMBER,
      type: 'text',
    });
    const oldest = page[page.length - 1];
    // The time of the oldest message on the page is the next start. It is exclusive: 36 messages
    // in all, 30 on the first page, leave 6 with no repeat.
    const older = await app.chat.history(MEMBER, 'MER1001', oldest.createAt!);
    expect(older.data!.list!).toHaveLength(6);
    expect(older.data!.list!.at(-1)?.content).toBe(
      'Hi! Do you have the Highland Arabica in stock?',
    );
  });

  test('messages of the same moment come newest first, as they were sent', async () => {
    // With no `spreadMs` all 40 get the same time, so only the order they were stored in can sort
    // them.
    await sandbox.post('/__sandbox/chat/messages', { count: 40 });
    const app = await appClient(sandbox.url);
    app.signIn(token, MEMBER);
    // A start one minute ahead, so the messages just made fall before it.
    const newest = await app.chat.history(
      MEMBER,
      'MER1001',
      toLocalIsoString(new Date(Date.now() + 60_000)),
    );
    const texts = newest.data!.list!.map((entry) => entry.content);
    expect(texts.slice(0, 3)).toEqual(['Message 40 of 40', 'Message 39 of 40', 'Message 38 of 40']);
    // A page holds 30, so the newest 30 of 40 run from message 40 down to message 11.
    expect(texts.at(-1)).toBe('Message 11 of 40');
  });

  test('a chat attachment slot takes the upload', async () => {
    const app = await appClient(sandbox.url);
    app.signIn(token, MEMBER);
    const slot = await app.chat.getUploadFileUrl('photo.jpg');
    // The file name stays at the end of the address, under the `/uploads/` path that
    // `isPictureAddress` looks for.
    expect(slot?.fileUrl).toMatch(/\/uploads\/.+\/photo\.jpg$/);
  });
});
