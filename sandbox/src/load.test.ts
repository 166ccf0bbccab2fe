/*
 * Puts the sandbox under parallel use twice: once with 200 HTTP requests, once with 50 chat
 * sockets of one member. Both tests start everything before waiting for anything, so the work
 * overlaps, and then check the outcomes as a group. They share one sandbox without a reset between
 * them.
 */
import { type SandboxClient, setUpTestSandbox, TestSocket } from './test_support';

jest.setTimeout(30_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeAll(() => {
  sandbox = testSandbox();
});

test('200 concurrent requests on loopback all succeed', async () => {
  const token = await sandbox.login();
  // Each call starts while the array is built, so all are under way before the first await; index
  // % 4 gives 50 calls to each of the four endpoints.
  const calls = Array.from({ length: 200 }, (_, index) => {
    switch (index % 4) {
      case 0:
        return sandbox.get('/pub/shop/list');
      case 1:
        return sandbox.get('/pub/product/search', { size: 10, queries: 'tee' });
      case 2:
        return sandbox.get('/api/order/list', undefined, token);
      default:
        return sandbox.get('/pub/product/detail', { merchantId: 'MER1002', nodeId: 'P100201' });
    }
  });
  const answers = await Promise.all(calls);
  // Comparing the failed answers with an empty list makes Jest print them when the test fails.
  expect(answers.filter((answer) => answer.http !== 200 || answer.body.status !== true)).toEqual(
    [],
  );
});

test('50 sockets of one member at once: five sign in and each gets its merchant answer, the rest are refused', async () => {
  const token = await sandbox.login();
  const opened = await Promise.all(Array.from({ length: 50 }, () => TestSocket.open(sandbox.url)));
  try {
    for (const socket of opened) socket.send({ event: 'auth', content: 'M10001', token });
    // Each socket ends as 'in' or as its close code in text, whichever comes first. Outcomes keep
    // the order of the opened sockets, which the filter by index below relies on.
    const outcomes = await Promise.all(
      opened.map((socket) =>
        Promise.race([
          socket.next((frame) => frame.event === 'authenticated').then(() => 'in'),
          socket.closed.then(({ code }) => String(code)),
        ]),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'in')).toHaveLength(5);
    expect(outcomes.filter((outcome) => outcome === '4409')).toHaveLength(45);
    const sockets = opened.filter((_socket, index) => outcomes[index] === 'in');
    sockets.forEach((socket, index) =>
      socket.send({
        event: 'message',
        type: 'text',
        messageId: `load-${index}`,
        content: 'hello',
        from: 'M10001',
        to: 'MER1003',
        timestamp: String(Date.now()),
      }),
    );
    // Every socket of the member hears every answer; waiting for one answer per message is enough.
    const answers = await Promise.all(
      sockets.map((socket) => socket.next((frame) => frame.from === 'MER1003')),
    );
    expect(answers).toHaveLength(5);
  } finally {
    // Runs after a failed expectation too, so no socket outlives the test.
    opened.forEach((socket) => socket.close());
  }
});
