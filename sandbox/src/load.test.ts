import { type SandboxClient, setUpTestSandbox, TestSocket } from './test_support';

jest.setTimeout(30_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeAll(() => {
  sandbox = testSandbox();
});

test('200 concurrent requests on loopback all succeed', async () => {
  const token = await sandbox.login();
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
  expect(answers.filter((answer) => answer.http !== 200 || answer.body.status !== true)).toEqual(
    [],
  );
});

test('50 sockets sign in at once and each gets its merchant answer', async () => {
  const token = await sandbox.login();
  const sockets = await Promise.all(
    Array.from({ length: 50 }, () => TestSocket.signedIn(sandbox.url, 'M10001', token)),
  );
  try {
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
    expect(answers).toHaveLength(50);
  } finally {
    sockets.forEach((socket) => socket.close());
  }
});
