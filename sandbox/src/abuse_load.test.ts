/**
 * The limits under load: 50 clients spray passwords, pump codes, probe accounts and push at
 * memory while the owner logs in and a shopper shops. The members' every request must work;
 * the attackers get no more than the limits allow. (What the load costs in memory is a
 * benchmark: `npm run bench -- abuse`.)
 */
import { runAbuse } from './abuse_load';
import { type SandboxClient, setUpTestSandbox } from './test_support';

jest.setTimeout(60_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeAll(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
});

test('under attack from 50 clients the owner logs in and the shopper shops, and the attackers stay within the limits', async () => {
  const report = await runAbuse(sandbox, { durationMs: 4000 });
  expect(report.memberFailures).toEqual([]);
  expect(report.ownerLogins).toBeGreaterThan(0);
  expect(report.journeys).toBeGreaterThan(0);
  // Thirty wrong passwords per client in 15 minutes, and sixty codes a minute in all (ten of
  // which the memory attackers used to register).
  expect(report.passwordsWeighed).toBeLessThanOrEqual(50 * 30);
  expect(report.codesSent).toBeLessThanOrEqual(60 - 10);
  // Four files of 5 MB fill a member's 20 MB; the sandbox keeps 100 MB in all.
  expect(report.uploadedBytes).toBeLessThanOrEqual(100 * 1024 * 1024);
});
